#!/usr/bin/env bash
# The server's tests run a second time on PostgreSQL, in a throw-away cluster of their own
# (scripts/throwawayPostgres.js). Installs Debian's postgresql when its server programs are
# missing and this runs as root, without starting any system service; otherwise says in one line
# that the PostgreSQL pass is left out. Fails only when an install was tried and failed.
set -uo pipefail

# Installed means found where the tests will look for it.
finder="$(cd "$(dirname "$0")" && pwd)/throwawayPostgres.js"
if node -e 'process.exit(require(process.argv[1]).postgresBinDir() ? 0 : 1)' "$finder"; then exit 0; fi

if [ "$(id -u)" -ne 0 ] || ! command -v apt-get >/dev/null 2>&1; then
  echo "PostgreSQL is not installed: the server tests run on SQLite only (as root: apt-get install postgresql)" >&2
  exit 0
fi

echo "Installing Debian's postgresql for the server tests"
# Keep the package from starting its cluster as a service: the tests start their own.
own_policy=0
if [ ! -e /usr/sbin/policy-rc.d ]; then
  printf '#!/bin/sh\nexit 101\n' >/usr/sbin/policy-rc.d && chmod +x /usr/sbin/policy-rc.d && own_policy=1
fi
apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
status=$?
[ "$own_policy" -eq 1 ] && rm -f /usr/sbin/policy-rc.d
exit $status
