// The Android status-bar icon and colour of push messages, as given to the messaging plugin in
// app.json: that plugin names `@drawable/notification_icon` and `@color/notification_icon_color`
// in the manifest but leaves the resources to others; this plugin puts both in place.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const ICON = 'notification_icon';
const COLOR = 'notification_icon_color';

const MESSAGING = '@react-native-firebase/messaging';

function messagingAndroidProps(config) {
  const entry = (config.plugins ?? []).find((p) => Array.isArray(p) && p[0] === MESSAGING);
  return (entry && entry[1] && entry[1].android) || {};
}

module.exports = function withNotificationIcon(config) {
  const { notificationIcon: icon, notificationColor: color } = messagingAndroidProps(config);
  if (!icon) throw new Error(`app.json: ${MESSAGING} needs android.notificationIcon`);

  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      // A 96-pixel picture is the icon's extra-extra-extra-high density; Android scales it down.
      const dir = path.join(res, 'drawable-xxxhdpi');
      fs.mkdirSync(dir, { recursive: true });
      fs.copyFileSync(
        path.resolve(mod.modRequest.projectRoot, icon),
        path.join(dir, `${ICON}.png`),
      );
      return mod;
    },
  ]);
  if (color) {
    config = withAndroidColors(config, (mod) => {
      mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
        name: COLOR,
        value: color,
      });
      return mod;
    });
  }
  return config;
};
