import { loadItemWiring } from '../Core/ItemWiringLoader';

/**
 * The home header's refresh, bound to the item slices: it comes with the home screen, and is
 * drawn only once those slices are in the Store (its code alone can come before them).
 */
export const loadHomeRefresh = () =>
  Promise.all([import('../Items/Home/HomeRefreshContainer'), loadItemWiring()]).then(
    ([refresh]) => refresh,
  );

/**
 * The home screen's code, a chunk of its own in a browser; asked for here alone. The Store's item
 * slices and Flows and the header's refresh come beside it, and the screen is drawn once all are in.
 */
export const loadHomeScreen = () =>
  Promise.all([import('../Items/Home/HomeScreen'), loadItemWiring(), loadHomeRefresh()]).then(
    ([screen]) => screen,
  );
