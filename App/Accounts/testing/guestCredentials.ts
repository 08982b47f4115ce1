import { guestPasswordPrefix } from '../../Services/Settings';

/** What the camera screen builds from a scanned guest code. */
export const readGuestCredentials = (qrText: string) => {
  const code = qrText.split(';')[0];
  return { username: code, password: `${guestPasswordPrefix}${code}`, labelClient: null };
};
