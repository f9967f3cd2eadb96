#!/usr/bin/env bash
# The browser tests alone: builds the web app against the demo panel on $PANEL_PORT and runs Playwright in
# Chromium (the panel is started by Playwright). Arguments go to Playwright: `npm run e2e -- e2e/home.spec.ts`.
source "$(dirname "$0")/setup.sh"
ensure_browser
mkdir -p e2e/output
echo "Building the web app..."
export_web dist-web
playwright test "$@"
