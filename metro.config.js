// Expo's own Metro settings, with the crash reporter's browser-only parts (web session replay, the
// feedback widget, server integrations) left out of the phone bundles, where nothing uses them;
// the browser build resolves as before.
const { getDefaultConfig } = require('expo/metro-config');
const {
  withSentryExcludeServerOnlyResolver,
  withSentryFeedbackResolver,
  withSentryResolver,
} = require('@sentry/react-native/metro');

const config = getDefaultConfig(__dirname);

module.exports = withSentryExcludeServerOnlyResolver(
  withSentryFeedbackResolver(withSentryResolver(config, undefined), undefined),
);
