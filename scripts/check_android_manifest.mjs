// Runs `expo prebuild --platform android` in a scratch copy of the project (inside the checkout's .cache),
// once for the phone build and once for the TV build (APP_VARIANT=tv), and checks the generated manifests.
// Both allow cleartext http, declare the standalone player scheme in <queries>, force right to left and let
// the main activity open a picture-in-picture window. The phone starts in portrait; the TV build is listed on
// the TV launcher (leanback launcher category, banner), needs no touch screen and is not locked to portrait.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const cache = join(root, '.cache');
mkdirSync(cache, { recursive: true });

/** Prebuilds a scratch copy with the given extra environment; returns what the checks read. */
function prebuild(extraEnv) {
  const scratch = mkdtempSync(join(cache, 'prebuild-'));
  try {
    for (const entry of ['package.json', 'package-lock.json', 'app.config.ts', 'index.ts', 'tsconfig.json']) {
      cpSync(join(root, entry), join(scratch, entry));
    }
    for (const folder of ['assets', 'plugins']) {
      if (existsSync(join(root, folder)))
        cpSync(join(root, folder), join(scratch, folder), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    execFileSync(
      join(root, 'node_modules/.bin/expo'),
      ['prebuild', '--platform', 'android', '--no-install', '--clean'],
      {
        cwd: scratch,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1', ...extraEnv },
      },
    );
    const res = join(scratch, 'android/app/src/main/res');
    return {
      manifest: readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
      strings: readFileSync(join(res, 'values/strings.xml'), 'utf8'),
      bannerFile: existsSync(join(res, 'drawable-xhdpi/tv_banner.png')),
    };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

function mainActivityOf(manifest) {
  return /<activity\b[^>]*android:name="\.MainActivity"[^>]*>[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
}

/** The checks both builds must pass. */
function sharedChecks({ manifest, strings }) {
  const activityTag = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  return [
    ['cleartext http allowed', /android:usesCleartextTraffic="true"/.test(manifest)],
    [
      '<queries> entry for zelvotvplayer',
      /<queries>[\s\S]*android:scheme="zelvotvplayer"[\s\S]*<\/queries>/.test(manifest),
    ],
    ['right to left supported', /android:supportsRtl="true"/.test(manifest)],
    ['right to left forced', /name="ExpoLocalization_forcesRTL"[^>]*>true</.test(strings)],
    [
      'picture in picture on the main activity',
      /android:supportsPictureInPicture="true"/.test(activityTag) &&
        /android:configChanges="[^"]*screenSize[^"]*"/.test(activityTag),
    ],
  ];
}

/** The MAIN intent filter of the main activity carries the leanback launcher category. */
function onTvLauncher(manifest) {
  const filters = mainActivityOf(manifest).match(/<intent-filter>[\s\S]*?<\/intent-filter>/g) ?? [];
  return filters.some(
    (filter) =>
      /android:name="android\.intent\.action\.MAIN"/.test(filter) &&
      /android:name="android\.intent\.category\.LEANBACK_LAUNCHER"/.test(filter),
  );
}

function feature(manifest, name) {
  return new RegExp(`<uses-feature\\b[^>]*android:name="${name.replaceAll('.', '\\.')}"[^>]*/>`).exec(
    manifest,
  )?.[0];
}

const phone = prebuild({ APP_VARIANT: '' });
const tv = prebuild({ APP_VARIANT: 'tv' });
const touchscreen = feature(tv.manifest, 'android.hardware.touchscreen');
const leanback = feature(tv.manifest, 'android.software.leanback');
const groups = [
  [
    'phone',
    [
      ...sharedChecks(phone),
      ['portrait orientation', /android:screenOrientation="portrait"/.test(phone.manifest)],
      ['not on the TV launcher', !/LEANBACK_LAUNCHER/.test(phone.manifest)],
    ],
  ],
  [
    'tv',
    [
      ...sharedChecks(tv),
      ['leanback launcher category on the main activity', onTvLauncher(tv.manifest)],
      [
        'banner on the application, image in the drawables',
        /<application\b[^>]*android:banner="@drawable\/tv_banner"/.test(tv.manifest) && tv.bannerFile,
      ],
      ['touch screen not required', /android:required="false"/.test(touchscreen ?? '')],
      [
        'leanback not required (phones may still install it)',
        /android:required="false"/.test(leanback ?? ''),
      ],
      [
        'orientation not locked',
        !/android:screenOrientation="(portrait|sensorPortrait|userPortrait)"/.test(tv.manifest),
      ],
    ],
  ],
];
let failed = false;
for (const [build, checks] of groups) {
  for (const [name, ok] of checks) {
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${build}: ${name}`);
    failed ||= !ok;
  }
}
if (failed) process.exitCode = 1;
