import type { PanResponderInstance } from 'react-native';

type Handlers = Partial<PanResponderInstance['panHandlers']>;

const NO_HANDLERS: Handlers = {};

/** Browsers go back with their own controls: no edge drag, and no gesture code in the chunk. */
export function useSwipeBack(_enabled: boolean, _onBack: () => void): Handlers {
  return NO_HANDLERS;
}
