#!/usr/bin/env bash
# Builds the web app and serves it with the demo panel on http://127.0.0.1:$PANEL_PORT (default 8787).
source "$(dirname "$0")/setup.sh"
echo "Building the web app..."
export_web dist-web
echo "Open http://127.0.0.1:${PANEL_PORT}/ in a browser (Ctrl+C stops the server)."
exec tsx devpanel/server.ts --port "$PANEL_PORT" --web dist-web
