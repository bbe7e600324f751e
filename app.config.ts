import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Google sign-in on iOS returns to the app through the reversed iOS client id, which is
// deployment data like the id itself (EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID).
function googleIosUrlScheme(clientId: string | undefined): string {
  const id = (clientId ?? '').replace(/\.apps\.googleusercontent\.com$/, '');
  return `com.googleusercontent.apps.${id || 'unconfigured'}`;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  plugins: [
    ...(config.plugins ?? []),
    [
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: googleIosUrlScheme(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID) },
    ],
  ],
});
