import plist from '@expo/plist';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { AndroidConfig } from 'expo/config-plugins';

// The Android and iOS projects that `expo prebuild` makes of the app's configuration, read the
// way the phones' build tools read them. They are generated into a copy of the project, so
// that nothing generated lands in the checkout.

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type IntentFilter = NonNullable<AndroidConfig.Manifest.ManifestActivity['intent-filter']>[number];
type PlistDict = Record<string, unknown>;

const projectRoot = join(__dirname, '..');
// The bare template that this Expo release bundles is a newer SDK's: the SDK's own is named.
const template = 'expo-template-bare-minimum@56.0.37';
// What stays out of the copy: installed packages (linked instead), and what builds write.
const notCopied = /^(node_modules|\.git|android|ios|dist.*|\.expo|coverage|test-results|tmp)$/;

// The system's permission prompts a phone shows when the app asks at run time, by the call in
// the app's phone code that asks, with what each platform must declare for it. iOS stops an
// app that asks without the purpose text (the prompt's explanation); Android grants nothing
// its manifest does not list. Notifications have no purpose text on either phone: the system
// asks in its own words, and iOS needs the push entitlement instead.
const runtimeRequests = [
  {
    asks: 'the position while the app is in use',
    call: /\brequestForegroundPermissionsAsync\(/,
    purposeText: 'NSLocationWhenInUseUsageDescription',
    android: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
  },
  {
    asks: 'the position in the background',
    call: /\brequestBackgroundPermissionsAsync\(/,
    purposeText: 'NSLocationAlwaysAndWhenInUseUsageDescription',
    android: ['ACCESS_BACKGROUND_LOCATION'],
  },
  {
    asks: "the position for the map's own dot",
    call: /\bshowsUserLocation\b/,
    purposeText: 'NSLocationWhenInUseUsageDescription',
    android: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
  },
  {
    asks: 'notifications',
    call: /\bNotifications\.requestPermissionsAsync\(/,
    entitlement: 'aps-environment',
    android: ['POST_NOTIFICATIONS'],
  },
];

// Addresses of these schemes are never handed to an app by the phone.
const systemSchemes = new Set(['http', 'https', 'file', 'content', 'ftp', 'data', 'blob']);

// The config plugins' stand-in texts: a purpose text that says nothing of this app.
const placeholderText = /\$\(PRODUCT_NAME\)/;

let project: string;
let config: ExpoConfig;
let manifest: Manifest;
let infoPlist: PlistDict;
let entitlements: PlistDict;
let iosSources: string;

function expo(args: string[]) {
  return spawnSync('npx', ['expo', ...args], {
    cwd: project,
    encoding: 'utf8',
    // A stand-in key, so that the check sees the deployment's key reach the Android map.
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      GOOGLE_MAPS_ANDROID_API_KEY: 'maps-key-of-this-build',
    },
  });
}

function readPlist(path: string): PlistDict {
  return plist.parse(readFileSync(path, 'utf8')) as PlistDict;
}

/** The app's code that runs on a phone: no tests, fakes or web variants. */
function phoneSources(dir = join(projectRoot, 'src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__mocks__' ? [] : phoneSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|web)\./.test(entry.name)
      ? [readFileSync(path, 'utf8')]
      : [];
  });
}

beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), 'tervane-native-'));
  cpSync(projectRoot, project, {
    recursive: true,
    filter: (source) => !notCopied.test(relative(projectRoot, source).split(sep)[0]),
  });
  symlinkSync(join(projectRoot, 'node_modules'), join(project, 'node_modules'));
  const prebuild = expo(['prebuild', '--clean', '--no-install', '--template', template]);
  if (prebuild.status !== 0) {
    throw new Error(`expo prebuild failed:\n${prebuild.stdout}\n${prebuild.stderr}`);
  }
  config = JSON.parse(expo(['config', '--json']).stdout) as ExpoConfig;
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const iosProject = readdirSync(join(project, 'ios'))
    .find((name) => name.endsWith('.xcodeproj'))!
    .replace(/\.xcodeproj$/, '');
  const iosDir = join(project, 'ios', iosProject);
  infoPlist = readPlist(join(iosDir, 'Info.plist'));
  entitlements = readPlist(join(iosDir, `${iosProject}.entitlements`));
  iosSources = readdirSync(iosDir)
    .filter((name) => name.endsWith('.swift'))
    .map((name) => readFileSync(join(iosDir, name), 'utf8'))
    .join('\n');
}, 180000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

const androidPermissions = () =>
  (manifest.manifest['uses-permission'] ?? []).map((permission) => permission.$['android:name']);

const mainActivityFilters = (): IntentFilter[] =>
  AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter'] ?? [];

const iosUrlSchemes = () =>
  ((infoPlist.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[]).flatMap(
    (type) => type.CFBundleURLSchemes ?? [],
  );

const pluginOptions = (name: string): Record<string, unknown> | undefined => {
  for (const plugin of config.plugins ?? []) {
    if (plugin === name) return {};
    if (Array.isArray(plugin) && plugin[0] === name)
      return (plugin[1] ?? {}) as Record<string, unknown>;
  }
  return undefined;
};

describe('the permissions the app asks for at run time', () => {
  const code = phoneSources();
  const asked = runtimeRequests.filter(({ call }) => code.some((source) => call.test(source)));

  it('are found in the phone code: the position and notifications', () => {
    expect(asked.map(({ asks }) => asks)).toEqual(
      expect.arrayContaining(['the position while the app is in use', 'notifications']),
    );
  });

  it("are each declared on both phones, with the app's own purpose text on iOS", () => {
    const missing: string[] = [];
    for (const request of asked) {
      for (const permission of request.android) {
        if (!androidPermissions().includes(`android.permission.${permission}`)) {
          missing.push(`Android asks for ${request.asks} without ${permission}`);
        }
      }
      if (request.purposeText) {
        const text = infoPlist[request.purposeText];
        if (typeof text !== 'string' || text.trim() === '' || placeholderText.test(text)) {
          missing.push(`iOS asks for ${request.asks} without its ${request.purposeText}`);
        }
      }
      if (request.entitlement && !entitlements[request.entitlement]) {
        missing.push(`iOS asks for ${request.asks} without the ${request.entitlement} entitlement`);
      }
    }
    expect(missing).toEqual([]);
  });
});

describe('the iOS purpose texts', () => {
  it('each say what this app does with the permission, none is a stand-in text', () => {
    const texts = Object.entries(infoPlist).filter(([key]) => key.endsWith('UsageDescription'));
    expect(texts.length).toBeGreaterThan(0);
    expect(
      texts.filter(([, text]) => typeof text !== 'string' || placeholderText.test(text)),
    ).toEqual([]);
  });
});

describe('the sign-in returns', () => {
  // The schemes of the addresses the phone code returns through (the sign-in returns).
  const returnSchemes = new Set(
    phoneSources().flatMap((source) => [
      ...[...source.matchAll(/['"`]([a-z][a-z0-9+.-]*):\/\//g)].map(([, scheme]) => scheme),
      ...[...source.matchAll(/\bscheme: ['"`]([a-z][a-z0-9+.-]*)['"`]/g)].map(([, s]) => s),
    ]),
  );
  const customSchemes = [...returnSchemes].filter((scheme) => !systemSchemes.has(scheme));

  it("are the app's scheme", () => {
    expect(customSchemes).toEqual([config.scheme].flat());
  });

  it.each(customSchemes)('%s:// opens the app on Android and on iOS', (scheme) => {
    const androidSchemes = mainActivityFilters()
      .filter((filter) =>
        filter.category?.some(
          (category) => category.$['android:name'] === 'android.intent.category.BROWSABLE',
        ),
      )
      .flatMap((filter) => filter.data ?? [])
      .map((data) => data.$['android:scheme']);
    expect(androidSchemes).toContain(scheme);
    expect(iosUrlSchemes()).toContain(scheme);
  });

  it('verified links are verified intent filters on Android and associated domains on iOS', () => {
    const verified = mainActivityFilters()
      .filter((filter) => filter.$?.['android:autoVerify'] === 'true')
      .flatMap((filter) => filter.data ?? [])
      .map((data) => `${data.$['android:scheme']}://${data.$['android:host']}`);
    const configured = (config.android?.intentFilters ?? [])
      .filter((filter) => filter.autoVerify)
      .flatMap((filter) => [filter.data ?? []].flat())
      .map((data) => `${data.scheme}://${data.host}`);
    expect(verified).toEqual(configured);
    expect(entitlements['com.apple.developer.associated-domains']).toEqual(
      config.ios?.associatedDomains,
    );
  });

  it('Google returns to iOS through the scheme its plugin was given', () => {
    const google = pluginOptions('@react-native-google-signin/google-signin');
    expect(google?.iosUrlScheme).toEqual(expect.stringMatching(/^com\.googleusercontent\.apps\./));
    expect(iosUrlSchemes()).toContain(google?.iosUrlScheme);
  });
});

describe('the services set up in the native projects', () => {
  it('Firebase, when configured, is applied to the Android build and started by iOS', () => {
    const firebase = pluginOptions('@react-native-firebase/app') !== undefined;
    const gradle = (path: string) => readFileSync(join(project, 'android', path), 'utf8');
    expect({
      classpath: gradle('build.gradle').includes('com.google.gms:google-services'),
      plugin: gradle(join('app', 'build.gradle')).includes('com.google.gms.google-services'),
      androidFile: existsSync(join(project, 'android', 'app', 'google-services.json')),
      iosStart: iosSources.includes('FirebaseApp.configure()'),
    }).toEqual({
      classpath: firebase,
      plugin: firebase,
      androidFile: firebase,
      iosStart: firebase,
    });
  });

  it("the Android map is given exactly the build's Google Maps key", () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const key = (application['meta-data'] ?? []).find(
      (item) => item.$['android:name'] === 'com.google.android.geo.API_KEY',
    );
    expect(key?.$['android:value']).toBe(config.android?.config?.googleMaps?.apiKey);
    expect(key?.$['android:value']).toBe('maps-key-of-this-build');
  });
});
