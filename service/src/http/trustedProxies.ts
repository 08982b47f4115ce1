import { BlockList, isIP } from 'node:net';

/**
 * The proxies whose X-Forwarded-For names the client: each an address or a range
 * ("10.0.0.0/8"). Nobody else's is believed, so a client cannot pick the address its sign-in
 * failures and limits are counted under; with none given (the default) no header is.
 */
export interface TrustedProxies {
  /** As written in the setting, for the log. */
  entries: string[];
  trusts(address: string): boolean;
}

const plainAddress = (address: string) => address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');

export function trustedProxies(entries: string[]): TrustedProxies {
  const list = new BlockList();
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = isIP(address);
    const prefix = bits === undefined ? undefined : Number(bits);
    const maxPrefix = family === 6 ? 128 : 32;
    if (
      family === 0 ||
      extra !== undefined ||
      (prefix !== undefined && !(Number.isInteger(prefix) && prefix >= 0 && prefix <= maxPrefix))
    ) {
      throw new Error(`not an address or an address range: "${entry}"`);
    }
    const type = family === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, prefix, type);
  }
  return {
    entries,
    trusts(address: string) {
      const plain = plainAddress(address);
      const family = isIP(plain);
      return family !== 0 && list.check(plain, family === 6 ? 'ipv6' : 'ipv4');
    },
  };
}

/** ZELTO_TRUSTED_PROXIES: addresses and ranges, separated by commas; unset or empty, none. */
export function readTrustedProxies(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}
