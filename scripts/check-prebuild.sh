#!/usr/bin/env bash
# Keeps the phone builds buildable: generates the Android and iOS projects from app.json and its
# config plugins, in a throw-away copy, as a cloud build would. The Firebase files are supplied
# by the real builds; placeholders stand in for them here, for this check only. Fails on an error.
set -euo pipefail
ROOT="$(cd "$(dirname "$0")/.." && pwd)"
# The template of the app's SDK; prebuild would take the newest one otherwise.
TEMPLATE="expo-template-bare-minimum@57.0.28"

WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT
cd "$ROOT"
tar --exclude=./node_modules --exclude=./dist --exclude=./.git --exclude=./e2e/artifacts \
  --exclude=./server --exclude=./android --exclude=./ios -cf - . | tar -xf - -C "$WORK"
ln -s "$ROOT/node_modules" "$WORK/node_modules"
cd "$WORK"

mkdir -p config
cat > config/google-services.json <<'JSON'
{
  "project_info": {
    "project_number": "000000000000",
    "project_id": "placeholder",
    "storage_bucket": "placeholder.appspot.com"
  },
  "client": [
    {
      "client_info": {
        "mobilesdk_app_id": "1:000000000000:android:0000000000000000",
        "android_client_info": { "package_name": "com.quandara.app" }
      },
      "oauth_client": [],
      "api_key": [{ "current_key": "placeholder" }],
      "services": { "appinvite_service": { "other_platform_oauth_client": [] } }
    }
  ],
  "configuration_version": "1"
}
JSON
cat > config/GoogleService-Info.plist <<'PLIST'
<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>CLIENT_ID</key><string>000000000000-placeholder.apps.googleusercontent.com</string>
  <key>REVERSED_CLIENT_ID</key><string>com.googleusercontent.apps.000000000000-placeholder</string>
  <key>API_KEY</key><string>placeholder</string>
  <key>GCM_SENDER_ID</key><string>000000000000</string>
  <key>PLIST_VERSION</key><string>1</string>
  <key>BUNDLE_ID</key><string>com.quandara.app</string>
  <key>PROJECT_ID</key><string>placeholder</string>
  <key>STORAGE_BUCKET</key><string>placeholder.appspot.com</string>
  <key>IS_ADS_ENABLED</key><false/>
  <key>IS_ANALYTICS_ENABLED</key><false/>
  <key>IS_APPINVITE_ENABLED</key><true/>
  <key>IS_GCM_ENABLED</key><true/>
  <key>IS_SIGNIN_ENABLED</key><true/>
  <key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>
</dict>
</plist>
PLIST

for platform in android ios; do
  echo "prebuild: $platform"
  npx expo prebuild --platform "$platform" --no-install --clean --template "$TEMPLATE" 2>&1 |
    tee "prebuild-$platform.log"
  # Some plugins report a failure without failing the command.
  if grep -Eiq '(^|[^a-z])error' "prebuild-$platform.log"; then
    echo "prebuild for $platform reported an error" >&2
    exit 1
  fi
done
# What the manifest names must exist, or the Android build stops at resource linking.
test -f android/app/src/main/res/drawable-xxxhdpi/notification_icon.png
grep -q 'name="notification_icon_color"' android/app/src/main/res/values/colors.xml
grep -q 'default_notification_icon' android/app/src/main/AndroidManifest.xml
echo "prebuild: both platforms generated"
