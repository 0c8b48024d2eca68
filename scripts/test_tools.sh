#!/usr/bin/env bash
# What npm test needs besides Node: the browsers, a virtual display and the fonts. Says what is
# missing and how to get it, before any stage runs. `--packages` prints the Debian packages only.
set -uo pipefail

missing=()
have() { command -v "$1" >/dev/null 2>&1; }

if [ -n "${CHROMIUM_PATH:-}" ]; then
  [ -x "$CHROMIUM_PATH" ] || missing+=("chromium:CHROMIUM_PATH=$CHROMIUM_PATH is not a program")
else
  have chromium || have chromium-browser || have google-chrome || missing+=("chromium:Chromium (browser tests)")
fi
if [ -n "${FIREFOX_PATH:-}" ]; then
  [ -x "$FIREFOX_PATH" ] || missing+=("firefox-esr:FIREFOX_PATH=$FIREFOX_PATH is not a program")
else
  have firefox-esr || have firefox || missing+=("firefox-esr:Firefox ESR (Firefox smoke)")
fi
have WebKitWebDriver || missing+=("webkit2gtk-driver:WebKitWebDriver and MiniBrowser (WebKit smoke)")
have xvfb-run || missing+=("xvfb:xvfb-run (WebKit smoke)")
have xauth || missing+=("xauth:xauth (xvfb-run)")
if ! have fc-list; then
  missing+=("fontconfig:fc-list (fonts)" "fonts-noto-core:the Noto fonts (Lao, Myanmar)")
else
  fonts=$(fc-list 2>/dev/null)
  grep -qi 'Noto Sans Lao' <<<"$fonts" || missing+=("fonts-noto-core:Noto Sans Lao font")
  grep -qi 'Noto Sans Myanmar' <<<"$fonts" || missing+=("fonts-noto-core:Noto Sans Myanmar font")
fi

if [ "${1:-}" = --packages ]; then
  for m in "${missing[@]}"; do echo "${m%%:*}"; done | sort -u
  exit 0
fi
[ ${#missing[@]} -eq 0 ] && exit 0
echo "npm test needs programs this machine lacks:" >&2
for m in "${missing[@]}"; do echo "  - ${m#*:}" >&2; done
packages=$(for m in "${missing[@]}"; do echo "${m%%:*}"; done | sort -u | tr '\n' ' ')
echo "On Debian: apt-get install --no-install-recommends ${packages% } (or run .ci/run as root, which installs them)." >&2
exit 1
