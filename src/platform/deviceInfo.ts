import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { I18nManager, Platform, Settings } from 'react-native';

import { storedInstallationId } from './installationId';

/** What the application knows about the device it runs on. */
export type DeviceInfo = {
  /** "ios", "android" or "web". */
  osName: string;
  /** The Android API level, the iOS version, or the browser's version text. */
  osVersion: string;
  /** The device model identifier, such as "iPhone15,2" or "iPad13,1". */
  modelId: string;
  /** A stable identifier of this installation. */
  getUniqueId(): Promise<string>;
  /** The system locale identifier, such as "en_US", or nothing. */
  getLocaleIdentifier(): string | undefined;
};

let uniqueId: Promise<string> | undefined;

async function platformUniqueId(): Promise<string | null> {
  if (Platform.OS === 'ios') return Application.getIosIdForVendorAsync();
  if (Platform.OS === 'android') return Application.getAndroidId();
  return null;
}

function iosLocaleIdentifier(): string | undefined {
  const locale: unknown = Settings.get('AppleLocale');
  if (typeof locale === 'string' && locale) return locale;
  const languages: unknown = Settings.get('AppleLanguages');
  const first = Array.isArray(languages) ? languages[0] : undefined;
  return typeof first === 'string' && first ? first : undefined;
}

export const deviceInfo: DeviceInfo = {
  osName: Platform.OS,
  osVersion: String(Platform.Version ?? ''),
  modelId: (Platform.OS === 'ios' ? Device.modelId : Device.modelName) ?? '',
  getUniqueId() {
    uniqueId ??= platformUniqueId()
      .catch(() => null)
      .then((id) => id || storedInstallationId());
    return uniqueId;
  },
  getLocaleIdentifier() {
    if (Platform.OS === 'ios') return iosLocaleIdentifier();
    const identifier = I18nManager.getConstants().localeIdentifier;
    return identifier || undefined;
  },
};
