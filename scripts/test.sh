#!/usr/bin/env bash
# The whole suite: typecheck, lint, Jest, web and Android bundles, Android manifest, Playwright in Chromium.
source "$(dirname "$0")/setup.sh"
ensure_browser
mkdir -p e2e/output

step() { printf '\n=== %s\n' "$*"; }

step "Typecheck"
tsc --noEmit

step "Lint (Biome, function sizes and the layer rules)"
biome check .
tsx scripts/function_size.ts
depcruise --config .dependency-cruiser.cjs .

step "Jest"
jest --ci --json --outputFile=e2e/output/jest-results.json

step "Web export"
export_web dist-web

step "Android bundle (Hermes bytecode)"
expo export --platform android --output-dir dist-android >"$CACHE_DIR/android-export.log" 2>&1 \
  || { cat "$CACHE_DIR/android-export.log"; exit 1; }
ls dist-android/_expo/static/js/android/*.hbc >/dev/null

step "Android manifest"
node scripts/check_android_manifest.mjs

step "Playwright (Chromium)"
playwright test

step "Summary"
node scripts/summary.mjs e2e/output/jest-results.json e2e/output/results.json
