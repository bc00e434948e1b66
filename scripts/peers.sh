#!/usr/bin/env bash
# Checks the programs the tests run against: the browser for the end-to-end tests, OpenSSL with
# the GOST engine (the provider's independent peer), unzip and poppler's pdftotext for files the
# application makes. (The benchmarks' C peer needs gcc and libssl-dev as well; the tests do
# not.) What is missing is installed where this user may (root, or sudo without a password);
# otherwise the one apt-get line is printed and the check fails.
set -u
missing_packages() {
  local missing=()
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 ||
    missing+=(chromium)
  command -v unzip >/dev/null 2>&1 || missing+=(unzip)
  command -v pdftotext >/dev/null 2>&1 || missing+=(poppler-utils)
  if ! command -v openssl >/dev/null 2>&1 || ! openssl engine gost >/dev/null 2>&1; then
    missing+=(libengine-gost-openssl)
  fi
  echo "${missing[@]}"
}

missing=$(missing_packages)
[ -z "$missing" ] && exit 0

may_install=""
as_root=""
if [ "$(id -u)" -eq 0 ]; then
  may_install=1
elif command -v sudo >/dev/null 2>&1 && sudo -n true >/dev/null 2>&1; then
  may_install=1
  as_root="sudo -n"
fi
if [ -n "$may_install" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing the test peers: $missing"
  # shellcheck disable=SC2086
  $as_root env DEBIAN_FRONTEND=noninteractive apt-get update -qq &&
    $as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq $missing >/dev/null
  missing=$(missing_packages)
  [ -z "$missing" ] && exit 0
fi
echo "Missing test peers: $missing" >&2
echo "Install them with: sudo apt-get update && sudo apt-get install -y $missing" >&2
exit 1
