# Sourced by the other scripts: installs the npm packages (which bring Node 24) when
# they are missing or out of date, and puts the project's tools first on PATH.
# The one place where anything is installed: `.ci/run`, `npm test` and `npm run e2e` all come here.
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"
if [ ! -x node_modules/.bin/node ] || ! node scripts/packages_current.mjs; then
  echo "Installing npm packages (npm ci)..."
  npm ci --no-audit --no-fund --loglevel=error
fi
export PATH="$ROOT/node_modules/.bin:$PATH"
export EXPO_NO_TELEMETRY=1
export EXPO_OFFLINE=1
PANEL_PORT="${PANEL_PORT:-8787}"
export PANEL_PORT
# Build logs and caches stay inside the checkout.
CACHE_DIR="$ROOT/.cache"
mkdir -p "$CACHE_DIR"

# Builds the web app against the local demo panel (plain http, same origin).
export_web() {
  EXPO_PUBLIC_DEV_PANEL_ORIGIN="http://127.0.0.1:${PANEL_PORT}" \
    expo export --platform web --output-dir "${1:-dist-web}" >"$CACHE_DIR/web-export.log" 2>&1 \
    || { cat "$CACHE_DIR/web-export.log"; return 1; }
}

# Chromium and the fonts the screens need (Arabic in DejaVu, emoji in the headings), from apt-get when missing.
ensure_browser() {
  local missing=()
  if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then missing+=(chromium); fi
  for font in fonts-dejavu-core fonts-noto-color-emoji; do
    dpkg -s "$font" >/dev/null 2>&1 || missing+=("$font")
  done
  [ ${#missing[@]} -eq 0 ] && return 0
  local as_root=()
  if [ "$(id -u)" -ne 0 ]; then as_root=(sudo); fi
  echo "Installing ${missing[*]} (apt-get)..."
  "${as_root[@]}" apt-get update -qq && "${as_root[@]}" apt-get install -y -qq "${missing[@]}" >/dev/null
}
