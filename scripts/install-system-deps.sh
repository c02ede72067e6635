#!/usr/bin/env bash
# Debian packages the host and its tests use. Installs only what is missing; needs root for that.
set -euo pipefail

PACKAGES=(
  chromium fonts-liberation fonts-dejavu
  xvfb xauth zenity libnotify-bin xclip
  dbus dbus-x11 gnome-keyring libsecret-tools
  iputils-ping poppler-utils
)

missing=()
for pkg in "${PACKAGES[@]}"; do
  dpkg-query -W -f='${Status}' "$pkg" 2>/dev/null | grep -q 'install ok installed' || missing+=("$pkg")
done
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -ne 0 ]; then
  echo "Missing system packages. Install them with:" >&2
  echo "  sudo apt-get install -y ${missing[*]}" >&2
  exit 1
fi
echo "Installing system packages: ${missing[*]}"
apt-get update -q
DEBIAN_FRONTEND=noninteractive apt-get install -y -q --no-install-recommends "${missing[@]}"
