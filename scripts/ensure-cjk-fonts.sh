#!/usr/bin/env bash
# Chinese, Japanese and Korean text renders as empty boxes in Chromium without CJK fonts.
# Installs Debian's fonts-noto-cjk when a language lacks a font and this runs as root;
# otherwise says so in one line. Fails only when an install was tried and failed.
set -uo pipefail

missing=()
for lang in zh ja ko; do
  if ! fc-list ":lang=$lang" family 2>/dev/null | grep -q .; then missing+=("$lang"); fi
done
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -ne 0 ] || ! command -v apt-get >/dev/null 2>&1; then
  echo "No font for ${missing[*]}: CJK text will show as empty boxes (as root: apt-get install fonts-noto-cjk)" >&2
  exit 0
fi

echo "Installing Debian's fonts-noto-cjk (no font for ${missing[*]})"
apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-noto-cjk >/dev/null
