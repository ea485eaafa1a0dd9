#!/usr/bin/env bash
# Installs everything a fresh machine needs and runs every check and test.
set -euo pipefail
cd "$(dirname "$0")/.."

# Debian's browsers that the tests drive: Chromium (Vitest's browser tests, Playwright), and for
# the engine walk Firefox ESR, WebKitGTK's WebDriver (which brings its MiniBrowser) and Xvfb, the
# display MiniBrowser draws its window on.
missing=()
command -v chromium >/dev/null 2>&1 || [ -x /usr/bin/chromium ] || missing+=(chromium)
command -v firefox-esr >/dev/null 2>&1 || missing+=(firefox-esr)
command -v WebKitWebDriver >/dev/null 2>&1 || missing+=(webkit2gtk-driver)
command -v Xvfb >/dev/null 2>&1 || missing+=(xvfb)
if [ "${#missing[@]}" -gt 0 ]; then
  if [ "$(id -u)" -eq 0 ]; then SUDO=""; else SUDO="sudo"; fi
  $SUDO apt-get update
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y "${missing[@]}"
fi

export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1
npm ci --no-audit --no-fund
bash scripts/audit.sh
npm run typecheck
npm run lint
bash scripts/check-native-shell.sh
npm test
# The smoke walk on WebKitGTK and Firefox ESR, last: it is the only part that needs them.
npm run test:engines
