// The one part of react-dom the list calls (react-native-web renders through it in a browser).
declare module 'react-dom' {
  export function flushSync<R>(change: () => R): R;
}
