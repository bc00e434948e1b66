#!/usr/bin/env bash
# Starts the web host on 127.0.0.1: builds the application and serves it.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
node scripts/build-kernel.mjs
node node_modules/vite/bin/vite.js build --logLevel warn
PORT="${PORT:-4173}"
echo "The application: http://127.0.0.1:${PORT}/  (iOS path: http://127.0.0.1:${PORT}/?platform=ios)"
exec node node_modules/vite/bin/vite.js preview --host 127.0.0.1 --port "$PORT" --strictPort
