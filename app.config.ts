import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Google sign-in on iOS returns to the app through the reversed iOS client id, which is
// deployment data like the id itself (EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID).
function googleIosUrlScheme(clientId: string | undefined): string {
  const id = (clientId ?? '').replace(/\.apps\.googleusercontent\.com$/, '');
  return `com.googleusercontent.apps.${id || 'unconfigured'}`;
}

/** The path of the login web server that hands an Apple sign-in back to the Android app. */
const appleAppReturnPath = '/AppleSSO/ReturnToApp';

/** The paths of the app's own screens that links of the login web server's domain open. */
const screenLinkPaths = ['/units', '/search', '/settings'];

/** The login web server's host when it can be verified (https), else nothing. */
function verifiedHost(loginWebUrl: string | undefined): string | undefined {
  return loginWebUrl?.startsWith('https://') ? new URL(loginWebUrl).host : undefined;
}

// The Apple answer comes back to the Android app through an App Link of the login web server's
// own domain, which Android opens only in the app that the domain's assetlinks.json names; the
// links to the app's screens (a unit, the search, the settings) are App Links of the same
// domain. Plain-HTTP servers (the development machine) cannot be verified and get no link.
function verifiedAppLinks(loginWebUrl: string | undefined) {
  const host = verifiedHost(loginWebUrl);
  if (!host) return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: [appleAppReturnPath, ...screenLinkPaths].map((pathPrefix) => ({
        scheme: 'https',
        host,
        pathPrefix,
      })),
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

// iOS opens the same links in the app through the domain's apple-app-site-association file.
function associatedDomains(loginWebUrl: string | undefined): string[] {
  const host = verifiedHost(loginWebUrl);
  return host ? [`applinks:${host}`] : [];
}

// The Firebase project files are deployment settings, given as paths; the files in firebase/
// hold placeholders only, so that a build without the settings is made but gets no push.
const firebaseFiles = {
  android: process.env.FIREBASE_ANDROID_CONFIG_FILE || './firebase/google-services.example.json',
  ios: process.env.FIREBASE_IOS_CONFIG_FILE || './firebase/GoogleService-Info.example.plist',
};

// The Android map is Google's and needs the deployment's own key: without one, Google's map
// library stops the app as soon as a map is shown.
const googleMapsAndroidKey = process.env.GOOGLE_MAPS_ANDROID_API_KEY;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  ios: {
    ...config.ios,
    googleServicesFile: firebaseFiles.ios,
    infoPlist: { ...config.ios?.infoPlist, UIBackgroundModes: ['remote-notification'] },
    associatedDomains: [
      ...(config.ios?.associatedDomains ?? []),
      ...associatedDomains(process.env.EXPO_PUBLIC_LOGIN_WEB_URL),
    ],
  },
  android: {
    ...config.android,
    googleServicesFile: firebaseFiles.android,
    config: {
      ...config.android?.config,
      ...(googleMapsAndroidKey ? { googleMaps: { apiKey: googleMapsAndroidKey } } : {}),
    },
    intentFilters: [
      ...(config.android?.intentFilters ?? []),
      ...verifiedAppLinks(process.env.EXPO_PUBLIC_LOGIN_WEB_URL),
    ],
  },
  plugins: [
    ...(config.plugins ?? []),
    [
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: googleIosUrlScheme(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID) },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    // React Native Firebase's pods need static frameworks on iOS.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  ],
});
