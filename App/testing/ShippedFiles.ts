// The phone's copy of a file the app ships with (expo-asset's native side), for tests of what
// reads one: a file already on the disk is its own copy, as on the phone.
export const downloadAsync = jest.fn(async (uri: string) => {
  if (!uri.startsWith('file://')) throw new Error(`no shipped file at ${uri}`);
  return uri;
});
