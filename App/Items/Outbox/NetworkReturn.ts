import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

/**
 * Calls back whenever the network may be back: the phone's connection comes up again, or the
 * app returns to the foreground. Answers the function that stops listening.
 */
export function onNetworkReturn(callback: () => void): () => void {
  let connected: boolean | null = null;
  const stopNet = NetInfo.addEventListener(({ isConnected }) => {
    const back = isConnected === true && connected === false;
    connected = isConnected;
    if (back) callback();
  });
  let last: string | null | undefined = AppState.currentState;
  const stopApp = AppState.addEventListener('change', (next) => {
    const returned = next === 'active' && last !== 'active';
    last = next;
    if (returned) callback();
  });
  return () => {
    stopNet();
    stopApp?.remove();
  };
}
