#!/usr/bin/env bash
# Checks the programs the tests run against: the browser for the end-to-end tests, OpenSSL with
# the GOST engine (the provider's independent peer), unzip and poppler's pdftotext for files the
# application makes. Prints the apt-get line for whatever is missing and fails.
set -u
missing=()
command -v chromium >/dev/null 2>&1 || missing+=(chromium)
command -v chromedriver >/dev/null 2>&1 || missing+=(chromium-driver)
command -v unzip >/dev/null 2>&1 || missing+=(unzip)
command -v pdftotext >/dev/null 2>&1 || missing+=(poppler-utils)
if ! command -v openssl >/dev/null 2>&1 || ! openssl engine gost >/dev/null 2>&1; then
  missing+=(libengine-gost-openssl)
fi
if [ ! -e /usr/include/openssl/evp.h ]; then missing+=(libssl-dev); fi
if [ ${#missing[@]} -gt 0 ]; then
  echo "Missing test peers: ${missing[*]}" >&2
  echo "Install them with: sudo apt-get update && sudo apt-get install -y ${missing[*]}" >&2
  exit 1
fi
