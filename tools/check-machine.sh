#!/usr/bin/env sh
# What the tests need from the machine beyond node_modules, checked before the first test starts: a
# missing program is then named at once, with the line that installs it, instead of by the test that
# needs it minutes later. With `--packages` it prints only the Debian packages missing, one a line,
# and exits 0 (for .ci/run to install them).
set -eu

has_font() {
  command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list "$1" family)" ]
}

missing=""
# The browser journeys drive Debian's chromium; they never download a browser.
command -v chromium >/dev/null 2>&1 || missing="$missing chromium"
# The backend's tests start throwaway PostgreSQL clusters; Debian keeps its server programs off PATH.
ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1 || command -v initdb >/dev/null 2>&1 ||
  missing="$missing postgresql"
# The multi-instance tests put nginx in front of three backends.
command -v nginx >/dev/null 2>&1 || [ -x /usr/sbin/nginx ] || missing="$missing nginx-light"
# The screenshots of the Hindi, Bengali and Kannada screens need glyphs for their scripts.
for family in 'Noto Sans Devanagari' 'Noto Sans Bengali' 'Noto Sans Kannada'; do
  has_font "$family" || { missing="$missing fonts-noto-core"; break; }
done

if [ "${1:-}" = "--packages" ]; then
  for package in $missing; do echo "$package"; done
  exit 0
fi
if [ -n "$missing" ]; then
  sudo=""
  [ "$(id -u)" -eq 0 ] || sudo="sudo "
  echo "The tests need Debian packages this machine lacks:$missing" >&2
  echo "Install them with:" >&2
  echo "  ${sudo}apt-get install -y$missing" >&2
  exit 1
fi
