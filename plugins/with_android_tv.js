// Expo config plugin of the Android TV build: the app is listed on the TV launcher (the leanback launcher
// category on the main activity, with the launcher's banner image), it installs on devices without a touch
// screen, and it stays installable on phones (leanback is not required).
const { copyFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const LEANBACK_LAUNCHER = 'android.intent.category.LEANBACK_LAUNCHER';
const BANNER_DRAWABLE = 'tv_banner';

/** A <uses-feature> entry, replaced if the manifest already names the feature. */
function declareFeature(manifest, name, required) {
  if (!manifest['uses-feature']) manifest['uses-feature'] = [];
  const features = manifest['uses-feature'];
  const entry = { $: { 'android:name': name, 'android:required': String(required) } };
  const index = features.findIndex((feature) => feature.$?.['android:name'] === name);
  if (index >= 0) features[index] = entry;
  else features.push(entry);
}

/** Adds the leanback launcher category to the activity's MAIN / LAUNCHER intent filter. */
function addLeanbackLauncher(activity) {
  const filters = activity['intent-filter'] ?? [];
  const main = filters.find((filter) =>
    (filter.action ?? []).some((action) => action.$['android:name'] === 'android.intent.action.MAIN'),
  );
  if (!main) throw new Error('The main activity has no MAIN intent filter to list it on the TV launcher.');
  if (!main.category) main.category = [];
  const categories = main.category;
  if (!categories.some((category) => category.$['android:name'] === LEANBACK_LAUNCHER)) {
    categories.push({ $: { 'android:name': LEANBACK_LAUNCHER } });
  }
}

function withTvManifest(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    declareFeature(manifest, 'android.hardware.touchscreen', false);
    declareFeature(manifest, 'android.software.leanback', false);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:banner'] = `@drawable/${BANNER_DRAWABLE}`;
    addLeanbackLauncher(AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults));
    return mod;
  });
}

/** Copies the banner (320 × 180, the launcher's xhdpi size) into the app's drawables. */
function withTvBanner(config, { banner }) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const drawables = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/drawable-xhdpi');
      mkdirSync(drawables, { recursive: true });
      copyFileSync(join(mod.modRequest.projectRoot, banner), join(drawables, `${BANNER_DRAWABLE}.png`));
      return mod;
    },
  ]);
}

module.exports = function withAndroidTv(config, options = {}) {
  const banner = options.banner ?? 'assets/tv_banner.png';
  return withTvBanner(withTvManifest(config), { banner });
};
