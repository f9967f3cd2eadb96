// The app's layers, checked by `npm run lint`.
//
//   core, models   plain TypeScript rules: no React, no React Native or Expo, none of the layers above them
//   platform       device facilities behind small interfaces; knows nothing of the services that use them
//   services       catalogue, favourites, handoff: may use platform, never draws anything
//   widgets        views that take colours and callbacks as inputs and look up no state holder
//   providers, screens   wire holders, services and widgets together
//
// The layer rules are about the app's own modules. A test may reach across layers for its fixtures (a platform
// test driving a service over the real store, say); cycles and unresolvable imports are errors everywhere.

/** Jest files, which no module of the app imports. */
const TESTS = '\\.test\\.tsx?$';

/** Packages that draw or reach the device: a pure rule must not depend on any of them. */
const UI_AND_DEVICE_PACKAGES =
  '^node_modules/(react|react-dom|react-native|react-native-[^/]+|@react-native[^/]*/[^/]+|expo|expo-[^/]+|@expo/[^/]+|@react-navigation/[^/]+|@shopify/[^/]+|@testing-library/[^/]+|hls\\.js|idb-keyval)/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import cycle ties modules so that neither can be read, tested or moved alone.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      comment: 'The import names a file or package that does not exist.',
      from: {},
      to: { couldNotResolve: true },
    },
    {
      name: 'pure-rules-stay-pure',
      severity: 'error',
      comment: 'src/core and src/models are plain TypeScript: no React Native, Expo or browser packages.',
      from: { path: '^src/(core|models)/', pathNot: TESTS },
      to: { path: UI_AND_DEVICE_PACKAGES },
    },
    {
      name: 'pure-rules-below-the-app',
      severity: 'error',
      comment:
        'src/core and src/models import nothing from platform, providers, services, screens or widgets.',
      from: { path: '^src/(core|models)/', pathNot: TESTS },
      to: { path: '^src/(platform|providers|services|screens|widgets)/' },
    },
    {
      name: 'services-draw-nothing',
      severity: 'error',
      comment: 'Services are used by screens, never the other way round: inject what they need to show.',
      from: { path: '^src/services/', pathNot: TESTS },
      to: { path: '^src/(screens|widgets)/' },
    },
    {
      name: 'platform-below-services',
      severity: 'error',
      comment:
        'Platform facilities know nothing of the services, holders or views using them; shared types go in the platform or in src/core.',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/(services|providers|screens|widgets)/' },
    },
    {
      name: 'widgets-look-up-no-holders',
      severity: 'error',
      comment: 'A widget takes colours, data and callbacks as inputs; only screens read the state holders.',
      from: { path: '^src/widgets/', pathNot: TESTS },
      to: { path: '^src/(providers|screens)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // Resolve like Metro's native build; the .web variants are cruised as files of their own.
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['types', 'typings', 'main', 'module'],
    },
    // Build output and caches; packages stay in the graph (not followed) so that the rules can name them.
    exclude: { path: '^(dist-web|dist-android|devpanel/media|patches|\\.cache|\\.expo)/' },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
