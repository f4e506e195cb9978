#!/usr/bin/env bash
# The bridge document's Kotlin is compiled in the test run. Use KOTLINC and JAVAC or the
# ones on PATH; as root on a Debian machine without them, install Debian's packages.
set -euo pipefail
missing=()
check() { # name setting
  if [ -n "$2" ]; then
    [ -x "$2" ] && return 0
    echo "$1 setting $2 is not an executable" >&2
    exit 1
  fi
  command -v "$1" >/dev/null 2>&1 || missing+=("$1")
}
check kotlinc "${KOTLINC:-}"
check javac "${JAVAC:-}"
[ ${#missing[@]} -eq 0 ] && exit 0
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing ${missing[*]} for the Kotlin compile test (apt-get, about 300 MB)..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq kotlin default-jdk-headless >/dev/null
  exit 0
fi
echo "No ${missing[*]} found: install Kotlin and a JDK, put them on PATH, or set KOTLINC and JAVAC." >&2
exit 1
