// expo-notifications brings a Firebase messaging service of its own beside React Native
// Firebase's. Firebase hands each message to one service only, and expo's would show a data
// message with a title or text as a notification of its own: only React Native Firebase's stays.
// Its config plugin also writes Firebase's notification colour into the app's manifest, which
// React Native Firebase's manifest sets too: the app's value must replace the library's, or the
// manifest merger fails. Listed before expo-notifications in app.config.ts: manifest changes run
// last plugin first, so this one sees what expo-notifications wrote.
const { withAndroidManifest } = require('expo/config-plugins');

const EXPO_MESSAGING_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';
// Declared in @react-native-firebase/messaging's AndroidManifest.xml, with the attribute it sets.
const FIREBASE_META_DATA = {
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
};

function removeService(application, name) {
  const services = application.service ?? [];
  const kept = services.filter((service) => service.$['android:name'] !== name);
  application.service = [...kept, { $: { 'android:name': name, 'tools:node': 'remove' } }];
}

function replaceLibraryMetaData(application) {
  for (const entry of application['meta-data'] ?? []) {
    const attribute = FIREBASE_META_DATA[entry.$['android:name']];
    if (!attribute || entry.$[attribute] === undefined) continue;
    const replaced = (entry.$['tools:replace'] ?? '').split(',').filter(Boolean);
    if (!replaced.includes(attribute))
      entry.$['tools:replace'] = [...replaced, attribute].join(',');
  }
}

function withFirebaseMessagingService(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const application = manifest.application[0];
    removeService(application, EXPO_MESSAGING_SERVICE);
    replaceLibraryMetaData(application);
    return mod;
  });
}

module.exports = withFirebaseMessagingService;
