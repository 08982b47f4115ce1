import { offerSlices } from './LateSlices';

type ItemWiring = typeof import('./ItemWiring');

// In a browser the item wiring is a chunk of its own, asked for with the home screen's code
// (Navigation/HomeScreenChunk) and by a session's start, whichever comes first: a signed-out
// start never fetches it. Its slices join the Store when it comes.

let loaded: ItemWiring | null = null;
let loading: Promise<ItemWiring> | null = null;
let arrived: (wiring: ItemWiring) => void = () => undefined;
const arrival = new Promise<ItemWiring>((resolve) => {
  arrived = resolve;
});

/** The item wiring the Store is made with: none, it comes later. */
export const itemWiringAtStart: ItemWiring | null = null;

/** The item wiring: at once when it is in, otherwise once its code has come. */
export function loadItemWiring(): ItemWiring | Promise<ItemWiring> {
  if (loaded) return loaded;
  loading ??= import('./ItemWiring').then(
    (wiring) => {
      if (!loaded) {
        offerSlices(wiring.itemReducers);
        loaded = wiring;
        arrived(wiring);
      }
      return wiring;
    },
    (error: unknown) => {
      // The next ask fetches it again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The item wiring if it is in already. */
export function loadedItemWiring(): ItemWiring | null {
  return loaded;
}

/** Resolves the next time the item wiring's code comes in (at once when it is in). */
export function whenItemWiringIn(): Promise<ItemWiring> {
  return loaded ? Promise.resolve(loaded) : arrival;
}
