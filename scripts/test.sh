#!/usr/bin/env bash
# Runs every check of the project: install, lint, types, unit and component tests, build, browser tests.
set -uo pipefail
cd "$(dirname "$0")/.."

# Dependencies, reinstalled only when the lock file changed since the last install.
stamp=node_modules/.lock-stamp
if [ ! -f "$stamp" ] || ! cmp -s package-lock.json "$stamp"; then
  npm ci --no-audit --no-fund || exit 1
  cp package-lock.json "$stamp"
fi

# Debian's Chromium for the browser tests, when neither PATH nor CHROMIUM_PATH has one.
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  sudo_cmd=""
  [ "$(id -u)" -ne 0 ] && sudo_cmd="sudo"
  $sudo_cmd apt-get update -qq && $sudo_cmd env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null || exit 1
fi

# A PostgreSQL server of the tests' own: the database tests run on it as well as on the embedded engine.
source scripts/test_database.sh
start_test_database || { echo "The tests' PostgreSQL server did not start."; exit 1; }
trap stop_test_database EXIT

mkdir -p reports
rm -f reports/*.json
failed=0
step() {
  local name=$1
  shift
  echo "== $name"
  if "$@"; then echo "$name: ok" >>reports/steps.txt; else echo "$name: FAILED" >>reports/steps.txt; failed=1; fi
}
: >reports/steps.txt
step lint npx --no-install eslint . --max-warnings 0
step format npx --no-install prettier --check "src/**/*.{ts,tsx}" "service/**/*.ts" "e2e/**/*.ts"
step types npx --no-install tsc -p . --noEmit
step unit npx --no-install vitest run --reporter=default --reporter=json --outputFile.json=reports/unit.json
# The service's tests once more with their stores kept on the PostgreSQL server: after each test the
# database read back must hold exactly what the test ended with.
step service-on-server env QUILVANE_TEST_DATABASE=1 npx --no-install vitest run service src/core/api_client \
  --maxWorkers=6 --reporter=default --reporter=json --outputFile.json=reports/service_server.json
step build npx --no-install vite build
step size node scripts/size_check.mjs dist
step test-build env VITE_TEST_HOOKS=1 npx --no-install vite build --outDir dist-test --emptyOutDir
step browser npx --no-install playwright test

echo
cat reports/steps.txt
node scripts/test_summary.mjs || failed=1
exit $failed
