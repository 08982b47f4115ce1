import type { KeyPressHandler } from './SendShortcut';

/** Phones have no such keys: the field gets no handler. */
export function sendShortcutProps(_onSend: () => void): { onKeyPress?: KeyPressHandler } {
  return {};
}

/** Phones close sheets with their back gesture; there is no Escape key to listen to. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
