import type { DeviceInfo } from '../deviceInfo';

/** A test device; tests change its fields directly. */
export const deviceInfo: DeviceInfo & { localeIdentifier: string | undefined } = {
  osName: 'android',
  osVersion: '33',
  modelId: 'Pixel 7',
  localeIdentifier: 'en_US',
  getUniqueId: async () => 'test-device-id',
  getLocaleIdentifier() {
    return this.localeIdentifier;
  },
};
