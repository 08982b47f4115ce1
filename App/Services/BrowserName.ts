/** Phones have a device name of their own. */
export function getBrowserName(): Promise<string | null> {
  return Promise.resolve(null);
}
