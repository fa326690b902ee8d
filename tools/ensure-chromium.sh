#!/usr/bin/env bash
# The browser journeys drive Debian's Chromium; install it when it is missing and we may (root with apt-get).
# The colour emoji font lets screenshots show the HUD's symbols as players' devices do.
set -euo pipefail
have_browser() { [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1 || [ -x /usr/bin/chromium ]; }
have_emoji() { [ -e /usr/share/fonts/truetype/noto/NotoColorEmoji.ttf ]; }
if have_browser && { have_emoji || [ "$(id -u)" != "0" ]; }; then
  exit 0
fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's chromium and the emoji font for the browser tests..."
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-color-emoji >/dev/null
elif have_browser; then
  exit 0
else
  echo "The browser tests need Chromium: install Debian's 'chromium' package or set CHROMIUM_PATH." >&2
  exit 1
fi
