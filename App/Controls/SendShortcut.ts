/** The key fields a browser adds to a text field's key press. */
export interface KeyPress {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
}

/** Ctrl+Enter sends; on a Mac, where Ctrl is not the command key, Cmd+Enter. */
export function isSendShortcut(press: KeyPress, onMac: boolean): boolean {
  return press.key === 'Enter' && (onMac ? press.metaKey === true : press.ctrlKey === true);
}
