import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'VornaTV Didu',
  slug: 'vornatv-didu',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  backgroundColor: '#0A0A0A',
  android: {
    package: 'app.vornatv.didu',
  },
  web: {
    name: 'VornaTV Didu',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // Right to left from the first launch, whatever the device language.
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    [
      'expo-build-properties',
      {
        android: {
          // Panels and streams are often plain http.
          usesCleartextTraffic: true,
          // Lets Linking.canOpenURL/openURL see the standalone player on Android 11+.
          manifestQueries: {
            intent: [{ action: 'android.intent.action.VIEW', data: { scheme: 'zelvotvplayer' } }],
          },
        },
      },
    ],
    // The player's picture-in-picture window (the button, and the automatic entry when the app leaves).
    ['expo-video', { supportsPictureInPicture: true }],
    'expo-screen-orientation',
  ],
});
