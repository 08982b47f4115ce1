import { getDeviceDescription, getDeviceName } from './DeviceInfo';

// On phones the device module is the bundle's own, taken name by name (DeviceModule.ts).
jest.mock('expo-device', () => ({
  deviceName: "Ada's phone",
  manufacturer: 'Google',
  modelId: 'GKWS6',
  modelName: 'Pixel 8',
  osName: 'Android',
  osVersion: '16',
}));

describe("the phone's device description", () => {
  it('names the phone and its system as the device module reads them', async () => {
    await expect(getDeviceName()).resolves.toBe("Ada's phone");
    expect(await getDeviceDescription()).toEqual(
      expect.objectContaining({
        uniqueId: 'GKWS6',
        manufacturer: 'Google',
        model: 'Pixel 8',
        id: 'GKWS6',
        name: 'Android',
        system: 'Android',
        systemVersion: '16',
      }),
    );
  });
});
