// Since Android 11 an app sees only the apps its manifest asks about in <queries>: without this,
// Linking.canOpenURL('tel:…') answers false (it resolves an ACTION_VIEW intent) and calls fail.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

function addSchemeQuery(manifest, scheme) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [];
  const listed = root.queries.some((query) =>
    (query.intent ?? []).some(
      (intent) =>
        (intent.action ?? []).some((action) => action.$['android:name'] === VIEW) &&
        (intent.data ?? []).some((data) => data.$['android:scheme'] === scheme),
    ),
  );
  if (!listed) {
    const intent = {
      action: [{ $: { 'android:name': VIEW } }],
      data: [{ $: { 'android:scheme': scheme } }],
    };
    // One <queries> element: the first one, or a new one when the manifest has none.
    if (root.queries.length === 0) root.queries.push({});
    root.queries[0].intent = [...(root.queries[0].intent ?? []), intent];
  }
  return manifest;
}

function withTelQueries(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addSchemeQuery(mod.modResults, 'tel');
    return mod;
  });
}

module.exports = withTelQueries;
module.exports.addSchemeQuery = addSchemeQuery;
