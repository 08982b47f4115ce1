/** The home screen's code, a chunk of its own in a browser; asked for here alone. */
export const loadHomeScreen = () => import('../Items/Home/HomeScreen');
