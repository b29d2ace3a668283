#!/usr/bin/env bash
# The browser tests drive Debian's chromium. When it is missing, install it where this can (root with
# apt-get), else stop before any other step with the one command that does it.
set -euo pipefail

if [ -n "${CHROME_PATH:-}" ] || command -v chromium >/dev/null 2>&1 || [ -x /usr/bin/chromium ]; then
  exit 0
fi

if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "chromium not found: installing Debian's chromium for the browser tests"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq chromium >/dev/null
  exit 0
fi

echo "chromium not found. The browser tests need Debian's chromium; install it, then run the tests again:" >&2
echo "    sudo apt-get install chromium" >&2
echo "(or set CHROME_PATH to a chromium binary)" >&2
exit 1
