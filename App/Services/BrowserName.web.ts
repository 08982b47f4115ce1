let named: Promise<string | null> | null = null;

/**
 * The browser and system, such as "Chrome on Linux", as the name of this device. The parser is
 * loaded on first use only, outside the bundle that starts the app.
 */
export function getBrowserName(): Promise<string | null> {
  named ??= import('bowser').then(
    ({ default: Bowser }) => {
      const { browser, os } = Bowser.parse(navigator.userAgent);
      if (browser.name && os.name) return `${browser.name} on ${os.name}`;
      return browser.name ?? os.name ?? null;
    },
    () => null,
  );
  return named;
}
