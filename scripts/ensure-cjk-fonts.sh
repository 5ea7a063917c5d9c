#!/usr/bin/env bash
# Chinese, Japanese and Korean text renders as empty boxes in Chromium without CJK fonts, and
# the app's emoji (moods, avatars, tab icons) as boxes without a colour emoji font. Installs
# Debian's fonts-noto-cjk and fonts-noto-color-emoji where missing when this runs as root;
# otherwise says so in one line. Fails only when an install was tried and failed.
set -uo pipefail

missing=()
packages=()
for lang in zh ja ko; do
  if ! fc-list ":lang=$lang" family 2>/dev/null | grep -q .; then missing+=("$lang"); fi
done
[ ${#missing[@]} -gt 0 ] && packages+=(fonts-noto-cjk)
if ! fc-list : family 2>/dev/null | grep -qi 'color emoji'; then
  missing+=(emoji)
  packages+=(fonts-noto-color-emoji)
fi
[ ${#packages[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -ne 0 ] || ! command -v apt-get >/dev/null 2>&1; then
  echo "No font for ${missing[*]}: such text will show as empty boxes (as root: apt-get install ${packages[*]})" >&2
  exit 0
fi

echo "Installing Debian's ${packages[*]} (no font for ${missing[*]})"
apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${packages[@]}" >/dev/null
