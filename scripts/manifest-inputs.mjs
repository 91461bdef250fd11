// What the Gradle build's manifest merger would take in, read without a Gradle build: the app's
// own manifest from prebuild, and the manifest of every native library autolinking links (its
// android/src/main/AndroidManifest.xml, and that of every Android archive it ships in its
// package, which Gradle may use in place of the sources). Archives that come from Maven
// repositories are not in node_modules and stay unread.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';

import { unzipSync } from 'fflate';
import { PNG } from 'pngjs';

const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');

const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';
// React Native Firebase's service hands every message to the app's JavaScript handlers.
export const FIREBASE_MESSAGING_SERVICE =
  'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';

const attr = (node, name) => node?.$?.[name];
const list = (value) => (Array.isArray(value) ? value : []);
const withoutPrefix = (name) => name.replace(/^android\.permission\./, '');

function autolinkedLibraries(root) {
  const cli = join(root, 'node_modules', '.bin', 'expo-modules-autolinking');
  const json = (args) =>
    JSON.parse(execFileSync(cli, args, { cwd: root, encoding: 'utf8', stdio: 'pipe' }));
  const expo = json(['resolve', '--platform', 'android', '--json']).modules.flatMap((module) =>
    list(module.projects).map((project) => ({ name: module.packageName, dir: project.sourceDir })),
  );
  const community = Object.entries(
    json(['react-native-config', '--platform', 'android', '--json']).dependencies,
  ).flatMap(([name, dependency]) => {
    const dir = dependency.platforms?.android?.sourceDir;
    return dir ? [{ name, dir }] : [];
  });
  const seen = new Set();
  return [...expo, ...community].filter(({ dir }) => !seen.has(dir) && seen.add(dir));
}

function archivesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.aar'))
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name))
    .filter((file) => !relative(dir, file).split('/').includes('node_modules'));
}

function archiveManifest(file) {
  const files = unzipSync(readFileSync(file), {
    filter: (entry) => entry.name === 'AndroidManifest.xml',
  });
  const manifest = files['AndroidManifest.xml'];
  return manifest ? Buffer.from(manifest).toString('utf8') : null;
}

// Manifests that leave out `package` take the namespace from the library's build file.
function gradleNamespace(androidDir) {
  for (const name of ['build.gradle', 'build.gradle.kts']) {
    const file = join(androidDir, name);
    if (!existsSync(file)) continue;
    const found = /namespace\s*=?\s*["']([\w.]+)["']/.exec(readFileSync(file, 'utf8'));
    if (found) return found[1];
  }
  return null;
}

/** Every manifest the merger takes from the linked libraries, parsed. */
export async function libraryManifests(root) {
  const manifests = [];
  for (const { name, dir } of autolinkedLibraries(root)) {
    const namespace = gradleNamespace(dir);
    const sourceManifest = join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(sourceManifest)) {
      manifests.push({
        from: name,
        namespace,
        manifest: await XML.parseXMLAsync(readFileSync(sourceManifest, 'utf8')),
      });
    }
    for (const archive of archivesUnder(dirname(dir))) {
      const xml = archiveManifest(archive);
      if (!xml) continue;
      manifests.push({
        from: `${name} (${relative(dirname(dir), archive)})`,
        namespace,
        manifest: await XML.parseXMLAsync(xml),
      });
    }
  }
  return manifests;
}

export function readAppManifest(file) {
  return XML.parseXMLAsync(readFileSync(file, 'utf8'));
}

function permissionEntries(manifest) {
  const root = manifest.manifest ?? {};
  return [...list(root['uses-permission']), ...list(root['uses-permission-sdk-23'])];
}

function application(manifest) {
  return list(manifest.manifest?.application)[0] ?? {};
}

function fullName(name, { namespace, manifest }) {
  if (!name.startsWith('.')) return name.includes('.') ? name : `${namespace}.${name}`;
  return `${attr(manifest.manifest, 'package') ?? namespace}${name}`;
}

const removed = (node) => attr(node, 'tools:node') === 'remove';

/**
 * The permissions app.config.ts itself lists, before config plugins add theirs to the resolved
 * config (which would let a plugin's permission pass as the app's own).
 */
export function declaredPermissions(root) {
  const { require: tsxRequire } = require('tsx/cjs/api');
  const loaded = tsxRequire(join(root, 'app.config.ts'), import.meta.url);
  const build = loaded.default ?? loaded;
  return build({ config: {}, projectRoot: root }).android?.permissions ?? [];
}

/**
 * A permission any input adds must be one the app asks for (`android.permissions`) or one it
 * blocks (`android.blockedPermissions`, written as tools:node="remove" into its manifest).
 */
export function checkPermissions(appManifest, libraries, declared) {
  const asked = new Set(declared.map(withoutPrefix));
  const blocked = new Set(
    permissionEntries(appManifest)
      .filter(removed)
      .map((entry) => withoutPrefix(attr(entry, 'android:name'))),
  );
  const inputs = [
    {
      from: 'the app manifest',
      entries: permissionEntries(appManifest).filter((e) => !removed(e)),
    },
    ...libraries.map(({ from, manifest }) => ({ from, entries: permissionEntries(manifest) })),
  ];
  const unlisted = new Map();
  for (const { from, entries } of inputs) {
    for (const entry of entries) {
      const permission = withoutPrefix(attr(entry, 'android:name') ?? '');
      if (asked.has(permission) || blocked.has(permission)) continue;
      unlisted.set(permission, [...(unlisted.get(permission) ?? []), from]);
    }
  }
  return [...unlisted].map(
    ([permission, from]) =>
      `${permission} (from ${[...new Set(from)].join(', ')}) is neither in android.permissions nor in android.blockedPermissions`,
  );
}

/** Firebase starts one service for each incoming message: React Native Firebase's alone. */
export function checkMessagingServices(appManifest, libraries) {
  const removedServices = new Set(
    list(application(appManifest).service)
      .filter(removed)
      .map((service) => attr(service, 'android:name')),
  );
  const receivers = libraries.flatMap((library) =>
    list(application(library.manifest).service)
      .filter((service) =>
        list(service['intent-filter']).some((filter) =>
          list(filter.action).some((action) => attr(action, 'android:name') === MESSAGING_EVENT),
        ),
      )
      .map((service) => ({
        from: library.from,
        name: fullName(attr(service, 'android:name'), library),
      })),
  );
  const problems = [];
  if (!receivers.some(({ name }) => name === FIREBASE_MESSAGING_SERVICE)) {
    problems.push(`no library brings ${FIREBASE_MESSAGING_SERVICE}`);
  }
  if (removedServices.has(FIREBASE_MESSAGING_SERVICE)) {
    problems.push(`${FIREBASE_MESSAGING_SERVICE} is removed from the manifest`);
  }
  for (const { from, name } of receivers) {
    if (name !== FIREBASE_MESSAGING_SERVICE && !removedServices.has(name)) {
      problems.push(`${name} (from ${from}) also receives Firebase messages: remove it`);
    }
  }
  return problems;
}

/**
 * The merger refuses a meta-data entry that the app and a library give different values, unless
 * the app's entry says tools:replace for that attribute.
 */
export function checkMetaDataConflicts(appManifest, libraries) {
  const problems = [];
  const ours = list(application(appManifest)['meta-data']);
  for (const library of libraries) {
    for (const theirs of list(application(library.manifest)['meta-data'])) {
      const name = attr(theirs, 'android:name');
      const mine = ours.find((entry) => attr(entry, 'android:name') === name);
      if (!mine) continue;
      const replaced = (attr(mine, 'tools:replace') ?? '').split(',').map((a) => a.trim());
      for (const attribute of ['android:value', 'android:resource']) {
        const value = attr(theirs, attribute);
        if (value === undefined || attr(mine, attribute) === undefined) continue;
        if (value !== attr(mine, attribute) && !replaced.includes(attribute)) {
          problems.push(
            `meta-data ${name}: ${attr(mine, attribute)} here, ${value} in ${library.from}; the merger would fail`,
          );
        }
      }
    }
  }
  return problems;
}

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

// Android draws a small icon from its alpha channel alone: anything but white on transparent
// shows as a different shape (a coloured launcher icon becomes a white square).
function monochromeProblem(file) {
  const { data } = PNG.sync.read(readFileSync(file));
  let opaque = 0;
  let clear = 0;
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3];
    if (alpha === 0) clear += 1;
    else if (data[i] < 250 || data[i + 1] < 250 || data[i + 2] < 250)
      return 'has a pixel that is not white';
    else opaque += 1;
  }
  if (opaque === 0) return 'is empty';
  if (clear === 0) return 'has no transparent pixel: Android would draw a square';
  return null;
}

function drawableProblems(resDir, name) {
  const problems = [];
  for (const density of DENSITIES) {
    const file = join(resDir, `drawable-${density}`, `${name}.png`);
    if (!existsSync(file)) {
      problems.push(`drawable ${name} missing for ${density}`);
      continue;
    }
    const problem = monochromeProblem(file);
    if (problem) problems.push(`drawable-${density}/${name}.png ${problem}`);
  }
  return problems;
}

/**
 * Displayed notifications (expo-notifications and Firebase's own) and the location service's
 * notice take their small icon from meta-data; each must name a white-on-transparent drawable.
 */
export function checkNotificationIcons(appManifest, resDir) {
  const metaData = list(application(appManifest)['meta-data']);
  const problems = [];
  for (const key of [
    'expo.modules.notifications.default_notification_icon',
    'com.google.firebase.messaging.default_notification_icon',
    'expo.modules.location.foreground_service_icon',
  ]) {
    const entry = metaData.find((item) => attr(item, 'android:name') === key);
    const drawable = /^@drawable\/(\w+)$/.exec(attr(entry, 'android:resource') ?? '')?.[1];
    if (!drawable) {
      problems.push(`meta-data ${key} names no drawable: the launcher icon would be drawn`);
      continue;
    }
    problems.push(...drawableProblems(resDir, drawable));
  }
  return [...new Set(problems)];
}

/** Every check above, on a prebuilt project in `work` made from the project in `root`. */
export async function checkManifestInputs({ root, work }) {
  const appManifest = await readAppManifest(join(work, 'android/app/src/main/AndroidManifest.xml'));
  const libraries = await libraryManifests(root);
  return [
    ...checkPermissions(appManifest, libraries, declaredPermissions(root)),
    ...checkMessagingServices(appManifest, libraries),
    ...checkMetaDataConflicts(appManifest, libraries),
    ...checkNotificationIcons(appManifest, join(work, 'android/app/src/main/res')),
  ];
}
