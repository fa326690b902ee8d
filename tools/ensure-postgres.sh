#!/usr/bin/env bash
# The database tests start a throwaway cluster with Debian's PostgreSQL server; install it when it is
# missing and we may (root with apt-get).
set -euo pipefail
have_server() { compgen -G '/usr/lib/postgresql/*/bin/initdb' >/dev/null || command -v initdb >/dev/null 2>&1; }
if have_server; then
  exit 0
fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's postgresql for the database tests..."
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
else
  echo "The database tests need a PostgreSQL server: install Debian's 'postgresql' package." >&2
  exit 1
fi
