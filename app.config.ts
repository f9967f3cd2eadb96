import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * `APP_VARIANT=tv` at prebuild makes the Android TV build: listed on the TV launcher with its banner,
 * installable without a touch screen, and not locked to portrait (a TV stays in landscape). The phone build
 * starts in portrait as before.
 */
const isTvBuild = process.env.APP_VARIANT === 'tv';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'VornaTV Didu',
  slug: 'vornatv-didu',
  version: '1.0.0',
  orientation: isTvBuild ? 'default' : 'portrait',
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
    ...(isTvBuild
      ? [['./plugins/with_android_tv.js', { banner: 'assets/tv_banner.png' }] as [string, object]]
      : []),
  ],
});
