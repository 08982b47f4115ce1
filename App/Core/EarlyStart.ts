// On a phone the stored sign-in is read through the protected store by the app's own start;
// the home screen's code is in the bundle. Nothing to fetch ahead.
export {};
