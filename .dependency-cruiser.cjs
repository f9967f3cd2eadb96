// The app's layers, checked by `npm run lint`.
//
//   core, models   plain TypeScript rules: no React, no React Native or Expo, none of the layers above them
//   platform       device facilities behind small interfaces; knows nothing of the services that use them
//   services       catalogue, favourites, handoff: may use platform, never draws anything
//   widgets        views that take colours and callbacks as inputs and look up no state holder
//   providers, screens   wire holders, services and widgets together
//   player         everything that plays a stream, in one folder with the same layers inside it (see its README):
//                  pure rules, the media engine, the session, the controls' views, and the hooks that wire them
//   test_support   fakes and harnesses for the tests; no module of the app imports them
//
// The layer rules are about the app's own modules. A test may reach across layers for its fixtures (a platform
// test driving a service over the real store, say); cycles and unresolvable imports are errors everywhere.

/** Jest files, which no module of the app imports. */
const TESTS = '\\.test\\.tsx?$';

/** The player's pure rules: plain TypeScript like src/core. */
const PLAYER_RULES = '^src/player/(playback_recovery|server_choice|track_labels)\\.ts$';

/** The player's media engine: a device facility like src/platform. */
const PLAYER_ENGINE = '^src/player/(media_[a-z_]+|stream_header_worker)(\\.web)?\\.tsx?$';

/** The player's views and the hooks that wire the session to the screen. */
const PLAYER_VIEWS_AND_HOOKS = '^src/player/(player_controls[a-z_]*|use_[a-z_]+)\\.tsx?$';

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
      comment:
        "src/core, src/models and the player's rules are plain TypeScript: no React Native, Expo or browser packages.",
      from: { path: ['^src/(core|models)/', PLAYER_RULES], pathNot: TESTS },
      to: { path: UI_AND_DEVICE_PACKAGES },
    },
    {
      name: 'pure-rules-below-the-app',
      severity: 'error',
      comment:
        'src/core and src/models import nothing from player, platform, providers, services, screens or widgets.',
      from: { path: '^src/(core|models)/', pathNot: TESTS },
      to: { path: '^src/(player|platform|providers|services|screens|widgets)/' },
    },
    {
      name: 'player-rules-below-the-player',
      severity: 'error',
      comment:
        "The player's rules use src/constants, src/core and src/models and each other, nothing else of the app.",
      from: { path: PLAYER_RULES, pathNot: TESTS },
      to: { path: '^src/', pathNot: ['^src/(constants|core|models)/', PLAYER_RULES] },
    },
    {
      name: 'services-draw-nothing',
      severity: 'error',
      comment: 'Services are used by screens, never the other way round: inject what they need to show.',
      from: { path: ['^src/services/', '^src/player/player_session\\.ts$'], pathNot: TESTS },
      to: { path: ['^src/(screens|widgets)/', PLAYER_VIEWS_AND_HOOKS] },
    },
    {
      name: 'services-below-the-player',
      severity: 'error',
      comment: 'The catalogue services know nothing of playing; the player uses them.',
      from: { path: '^src/services/', pathNot: TESTS },
      to: { path: '^src/player/' },
    },
    {
      name: 'platform-below-services',
      severity: 'error',
      comment:
        'Platform facilities know nothing of the services, holders or views using them; shared types go in the platform or in src/core.',
      from: { path: ['^src/platform/', PLAYER_ENGINE], pathNot: TESTS },
      to: {
        path: [
          '^src/(services|providers|screens|widgets)/',
          '^src/player/player_session\\.ts$',
          PLAYER_VIEWS_AND_HOOKS,
        ],
      },
    },
    {
      name: 'platform-below-the-player',
      severity: 'error',
      comment: 'The general device facilities know nothing of the player, which builds on them.',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/player/' },
    },
    {
      name: 'widgets-look-up-no-holders',
      severity: 'error',
      comment: 'A widget takes colours, data and callbacks as inputs; only screens read the state holders.',
      from: {
        path: ['^src/widgets/', '^src/player/player_controls(_transport|_watch_next)?\\.tsx$'],
        pathNot: TESTS,
      },
      to: { path: ['^src/(providers|screens)/', '^src/player/use_[a-z_]+\\.ts$'] },
    },
    {
      name: 'player-below-the-screens',
      severity: 'error',
      comment: 'The player and its hooks know the routes (src/navigation), never the screens that show them.',
      from: { path: '^src/player/', pathNot: TESTS },
      to: { path: '^src/screens/' },
    },
    {
      name: 'widgets-below-the-player',
      severity: 'error',
      comment: 'The shared views know nothing of the player; its own views live with it.',
      from: { path: '^src/widgets/', pathNot: TESTS },
      to: { path: '^src/player/' },
    },
    {
      name: 'test-support-stays-in-tests',
      severity: 'error',
      comment: 'Fakes and harnesses in src/test_support serve the tests only: the app never imports them.',
      from: { path: '^(src|bench|devpanel)/', pathNot: [TESTS, '^src/test_support/'] },
      to: { path: '^src/test_support/' },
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
