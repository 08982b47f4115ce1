// Expo's chunk loader, which its own entry installs; the early start installs it first.
declare module 'expo/build/async-require/index.js';
