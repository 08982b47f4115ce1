import Colors from './Colors';

const STYLE_ID = 'zelto-focus-ring';

// A ring that keyboard users always see, dark enough against white and the brand red alike; a
// screen that takes the focus from code (tabindex -1) draws none.
const CSS = `
:focus-visible { outline: 3px solid ${Colors.PANTHER} !important; outline-offset: 1px; }
[tabindex="-1"]:focus { outline: none !important; }
`;

/** Adds the focus ring to the page once. */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}
