#!/usr/bin/env bash
# Builds the test build for a port of its own and runs journeys on it:
#   scripts/e2e-on.sh 7400 e2e/login.spec.ts
set -euo pipefail
port=${1:?base port}
shift
dist="dist-e2e-$port"
VITE_STANDIN_BASE_PORT=$port npx vite build --mode e2e --outDir "$dist" --emptyOutDir --logLevel warn
E2E_BASE_PORT=$port E2E_DIST=$dist npx playwright test "$@"
