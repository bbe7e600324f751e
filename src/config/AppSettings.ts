export type EnvironmentName = 'dev' | 'stg' | 'prod';

export type SettingsRecord = {
  TervaneMobile: string;
  TervaneHub: string;
  MicrosoftClientId: string;
  GoogleWebClientId: string;
  GoogleIosClientId: string;
  AppleServiceId: string;
  GoogleAuthority: string;
  MicrosoftAuthority: string;
  AppleAuthority: string;
  Env: string;
  Version: string;
};

export type SettingKey = keyof SettingsRecord;

const version = '2.5.1';

// Host names and sign-in registration ids are deployment settings supplied with each build
// (EXPO_PUBLIC_* below); the staging and production defaults are deliberately unreachable.
const devMicrosoftClientId = '00000000-0000-0000-0000-000000000000';

const records: Record<EnvironmentName, SettingsRecord> = {
  // The development machine as seen from the Android emulator, where the demo service runs.
  dev: {
    TervaneMobile: 'http://10.0.2.2:57333',
    TervaneHub: 'http://10.0.2.2:5000',
    MicrosoftClientId: devMicrosoftClientId,
    // The demo service plays the identity providers on its login web server.
    GoogleWebClientId: 'demo-google-web',
    GoogleIosClientId: 'demo-google-ios',
    AppleServiceId: 'demo.apple.service',
    GoogleAuthority: '/idp/google',
    MicrosoftAuthority: '/idp/microsoft',
    AppleAuthority: '/idp/apple',
    Env: 'Development',
    Version: version,
  },
  stg: {
    TervaneMobile: 'https://mobile-api.staging.invalid',
    TervaneHub: 'https://login.staging.invalid',
    MicrosoftClientId: devMicrosoftClientId,
    GoogleWebClientId: '',
    GoogleIosClientId: '',
    AppleServiceId: '',
    GoogleAuthority: 'https://accounts.google.com',
    MicrosoftAuthority: 'https://login.microsoftonline.com/common/v2.0',
    AppleAuthority: 'https://appleid.apple.com',
    Env: 'Staging',
    Version: version,
  },
  prod: {
    TervaneMobile: 'https://mobile-api.production.invalid',
    TervaneHub: 'https://login.production.invalid',
    MicrosoftClientId: '00000000-0000-0000-0000-000000000001',
    GoogleWebClientId: '',
    GoogleIosClientId: '',
    AppleServiceId: '',
    GoogleAuthority: 'https://accounts.google.com',
    MicrosoftAuthority: 'https://login.microsoftonline.com/common/v2.0',
    AppleAuthority: 'https://appleid.apple.com',
    Env: 'Production',
    Version: version,
  },
};

// Only literal process.env.EXPO_PUBLIC_* reads are inlined into the bundle at build time.
const buildOverrides: Partial<Record<SettingKey, string | undefined>> = {
  TervaneMobile: process.env.EXPO_PUBLIC_MOBILE_API_URL,
  TervaneHub: process.env.EXPO_PUBLIC_LOGIN_WEB_URL,
  MicrosoftClientId: process.env.EXPO_PUBLIC_MICROSOFT_CLIENT_ID,
  GoogleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  GoogleIosClientId: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
  AppleServiceId: process.env.EXPO_PUBLIC_APPLE_SERVICE_ID,
  GoogleAuthority: process.env.EXPO_PUBLIC_GOOGLE_AUTHORITY,
  MicrosoftAuthority: process.env.EXPO_PUBLIC_MICROSOFT_AUTHORITY,
  AppleAuthority: process.env.EXPO_PUBLIC_APPLE_AUTHORITY,
};

const authorityKeys = new Set<SettingKey>([
  'GoogleAuthority',
  'MicrosoftAuthority',
  'AppleAuthority',
]);

function environmentFromBuild(value: string | undefined): EnvironmentName {
  return value === 'dev' || value === 'stg' || value === 'prod' ? value : 'prod';
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The configuration of the environment the application was built for. */
export class AppSettings {
  static Environment: EnvironmentName = environmentFromBuild(process.env.EXPO_PUBLIC_APP_ENV);

  static Get(key: string): string | undefined {
    if (!Object.prototype.hasOwnProperty.call(records[AppSettings.Environment], key)) {
      return undefined;
    }
    const settingKey = key as SettingKey;
    const override = buildOverrides[settingKey];
    const value = override ? override : records[AppSettings.Environment][settingKey];
    // An identity provider given as a path is one that the login web server plays.
    if (authorityKeys.has(settingKey) && value.startsWith('/')) {
      return `${AppSettings.Get('TervaneHub')}${value}`;
    }
    return settingKey === 'TervaneMobile' ||
      settingKey === 'TervaneHub' ||
      authorityKeys.has(settingKey)
      ? withoutTrailingSlash(value)
      : value;
  }
}
