// Runs `expo prebuild --platform android` in a scratch copy of the project (inside the checkout's .cache)
// and checks that the generated manifest allows cleartext http, declares the standalone player scheme in
// <queries>, forces right to left, and lets the main activity open a picture-in-picture window.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const cache = join(root, '.cache');
mkdirSync(cache, { recursive: true });
const scratch = mkdtempSync(join(cache, 'prebuild-'));
try {
  for (const entry of ['package.json', 'package-lock.json', 'app.config.ts', 'index.ts', 'tsconfig.json']) {
    cpSync(join(root, entry), join(scratch, entry));
  }
  if (existsSync(join(root, 'assets')))
    cpSync(join(root, 'assets'), join(scratch, 'assets'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  execFileSync(
    join(root, 'node_modules/.bin/expo'),
    ['prebuild', '--platform', 'android', '--no-install', '--clean'],
    {
      cwd: scratch,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
    },
  );
  const manifest = readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const strings = readFileSync(join(scratch, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  const mainActivity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  const checks = [
    ['cleartext http allowed', /android:usesCleartextTraffic="true"/.test(manifest)],
    [
      '<queries> entry for zelvotvplayer',
      /<queries>[\s\S]*android:scheme="zelvotvplayer"[\s\S]*<\/queries>/.test(manifest),
    ],
    ['right to left supported', /android:supportsRtl="true"/.test(manifest)],
    ['right to left forced', /name="ExpoLocalization_forcesRTL"[^>]*>true</.test(strings)],
    ['portrait orientation', /android:screenOrientation="portrait"/.test(manifest)],
    [
      'picture in picture on the main activity',
      /android:supportsPictureInPicture="true"/.test(mainActivity) &&
        /android:configChanges="[^"]*screenSize[^"]*"/.test(mainActivity),
    ],
  ];
  let failed = false;
  for (const [name, ok] of checks) {
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
    failed ||= !ok;
  }
  if (failed) process.exitCode = 1;
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
