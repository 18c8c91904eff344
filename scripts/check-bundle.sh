#!/usr/bin/env bash
# Builds the phone build for production, into the folder the Android sync
# copies (capacitor.config.json's webDir; not dist/, which `npm start` serves),
# and fails when the bundle holds test-only code (test
# hooks, the kit page, the configuration override) or a build setting the code
# does not read, or when a budgeted route's initial JavaScript passes its
# budget (scripts/bundle-report.ts), or when its index.html does not carry its
# own Content-Security-Policy or the app does not run under it (scripts/check-csp.ts),
# or when the Android project's web assets are not this build after the
# Capacitor sync (scripts/check-android.ts).
set -euo pipefail
cd "$(dirname "$0")/.."

out=$(node -p 'require("./capacitor.config.json").webDir')
canary="unread-setting-$$"
VITE_CHECK_UNREAD_SETTING="$canary" npx vite build --logLevel error --outDir "$out"

status=0
for word in __KEVATA_TEST_HOOKS__ __kevataKit __kevataOpen __kevataTop __kevataPopups PopupKit __weChatTestHook __dialerTestHook __speechTestHook __push __APP_CONFIG__ /__kit KitPage CustomerRowsKit "$canary" VITE_; do
  if found=$(grep -rlF -- "$word" "$out"); then
    echo "production bundle holds \"$word\": $found" >&2
    status=1
  fi
done
[ $status -eq 0 ] && echo "production bundle: no test hooks, no kit page, no unread settings"
npx tsx scripts/bundle-report.ts "$out" || status=1
npx tsx scripts/check-csp.ts "$out" || status=1
npx tsx scripts/check-android.ts || status=1
exit $status
