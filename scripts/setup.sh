# Sourced by the other scripts: installs the npm packages (which bring Node 24) when
# they are missing or out of date, and puts the project's tools first on PATH.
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
