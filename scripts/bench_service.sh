#!/usr/bin/env bash
# `npm run bench:service`: the service's load benchmark on the embedded database, then on a PostgreSQL
# server of its own (started like the tests' one, stopped at the end).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/test_database.sh
trap stop_test_database EXIT
if start_test_database; then
  BENCH_DATABASE_URL="$TEST_DATABASE_URL" node --import tsx scripts/bench_service.ts
else
  echo "PostgreSQL unavailable: embedded database only."
  node --import tsx scripts/bench_service.ts
fi
