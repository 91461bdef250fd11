// Runs `expo prebuild --platform android` in a throw-away copy of the project (prebuild rewrites
// package.json) with GOOGLE_MAPS_API_KEY set, and checks the generated manifest and Gradle file
// against the resolved config and docs/phone-build.md. `--firebase` also applies the Firebase
// plugin with a placeholder google-services.json.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { backupProblems } from './prebuild-backup.mjs';
import { checkManifestInputs } from './manifest-inputs.mjs';
import { releaseProblems, storeBuildProblems } from './prebuild-release.mjs';

const root = resolve(fileURLToPath(import.meta.url), '..', '..');
const withFirebase = process.argv.includes('--firebase');
// The project template must be the installed SDK's: another SDK's template builds another React Native.
const SDK_MAJOR = JSON.parse(
  readFileSync(join(root, 'node_modules', 'expo', 'package.json'), 'utf8'),
).version.split('.')[0];
const TEMPLATE = `expo-template-bare-minimum@~${SDK_MAJOR}.0.0`;
const MAPS_KEY = 'kolvenna-prebuild-check-key';
const SKIP = new Set(['node_modules', 'android', 'ios', 'dist', '.git', '.expo', 'coverage']);

function run(cmd, args, options = {}) {
  execFileSync(cmd, args, { stdio: 'inherit', ...options });
}

// The template tarball is kept between runs (and npm keeps it in its cache), so later checks need
// no network.
function templateTarball() {
  const cache = join(root, 'node_modules', '.cache', 'kolvenna-prebuild');
  mkdirSync(cache, { recursive: true });
  const existing = readdirSync(cache).find(
    (f) => f.startsWith(`expo-template-bare-minimum-${SDK_MAJOR}.`) && f.endsWith('.tgz'),
  );
  if (existing) return join(cache, existing);
  const name = execFileSync('npm', ['pack', TEMPLATE, '--silent', '--prefer-offline'], {
    cwd: cache,
    encoding: 'utf8',
  })
    .trim()
    .split('\n')
    .pop();
  return join(cache, name);
}

const work = mkdtempSync(join(tmpdir(), 'kolvenna-prebuild-'));
try {
  for (const entry of readdirSync(root)) {
    if (!SKIP.has(entry)) cpSync(join(root, entry), join(work, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  const env = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    GOOGLE_MAPS_API_KEY: MAPS_KEY,
    // A local build, as `expo run:android` makes one: the development build, no update address.
    EAS_BUILD_PROFILE: '',
    UPDATES_URL: '',
  };
  const config = JSON.parse(
    execFileSync('npx', ['expo', 'config', '--type', 'prebuild', '--json'], {
      cwd: work,
      env,
      encoding: 'utf8',
    }),
  );
  const applicationId = config.android.package;
  if (withFirebase) {
    const placeholder = {
      project_info: { project_number: '1', project_id: 'kolvenna-check', storage_bucket: '' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:1:android:1',
            android_client_info: { package_name: applicationId },
          },
          api_key: [{ current_key: 'placeholder' }],
        },
      ],
      configuration_version: '1',
    };
    writeFileSync(join(work, 'google-services.json'), JSON.stringify(placeholder));
    env.GOOGLE_SERVICES_JSON = './google-services.json';
  }
  const tarball = templateTarball();
  const started = Date.now();
  run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', tarball], {
    cwd: work,
    env,
  });

  const manifest = readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(join(work, 'android/app/build.gradle'), 'utf8');
  // The phone build page's list of Android permissions is what the rider is asked for.
  const phoneBuild = readFileSync(join(root, 'docs', 'phone-build.md'), 'utf8');
  const listed = /^Android permissions: (.*)$/m.exec(phoneBuild)?.[1] ?? '';
  const expected = [...listed.matchAll(/`([A-Z_]+)`/g)].map((match) => match[1]);
  const problems = [];
  if (expected.length === 0) problems.push('docs/phone-build.md lists no "Android permissions:"');
  const declared = [...manifest.matchAll(/<uses-permission [^>]*\/>/g)].map((match) => match[0]);
  const asked = (permission) =>
    declared.some(
      (entry) =>
        entry.includes(`"android.permission.${permission}"`) &&
        !entry.includes('tools:node="remove"'),
    );
  for (const permission of expected) {
    if (!asked(permission))
      problems.push(`permission ${permission} missing from AndroidManifest.xml`);
  }
  // The foreground service covers an online rider; background location would bring a review.
  if (asked('ACCESS_BACKGROUND_LOCATION')) {
    problems.push('ACCESS_BACKGROUND_LOCATION is asked for');
  }
  if (
    !/<meta-data android:name="com\.google\.android\.geo\.API_KEY" android:value="([^"]*)"/
      .exec(manifest)?.[1]
      ?.includes(MAPS_KEY)
  ) {
    problems.push(
      'GOOGLE_MAPS_API_KEY not written into the manifest (com.google.android.geo.API_KEY)',
    );
  }
  const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)]
    .map((m) => m[1])
    .join('');
  if (!/<data android:scheme="tel"\s*\/>/.test(queries)) {
    problems.push('<queries> does not list the tel scheme: canOpenURL would refuse the dialler');
  }
  // The service itself comes with expo-location's manifest, merged in at the Gradle build.
  const locationLibrary = readFileSync(
    join(root, 'node_modules/expo-location/android/src/main/AndroidManifest.xml'),
    'utf8',
  );
  if (!/LocationTaskService"[^>]*android:foregroundServiceType="location"/.test(locationLibrary)) {
    problems.push('the location service is not a foreground service of type location');
  }
  if (
    !gradle.includes(`applicationId '${applicationId}'`) &&
    !gradle.includes(`applicationId "${applicationId}"`)
  ) {
    problems.push(`application id ${applicationId} missing from build.gradle`);
  }
  if (!new RegExp(`versionCode ${config.android.versionCode}\\b`).test(gradle)) {
    problems.push(`versionCode ${config.android.versionCode} missing from build.gradle`);
  }
  if (!gradle.includes(`versionName "${config.version}"`)) {
    problems.push(`versionName ${config.version} missing from build.gradle`);
  }
  const fonts = join(work, 'android/app/src/main/res/font');
  if (!existsSync(fonts) || !readdirSync(fonts).some((f) => f.startsWith('ubuntu'))) {
    problems.push('Ubuntu font not linked into res/font');
  }
  if (withFirebase) {
    if (!existsSync(join(work, 'android/app/google-services.json'))) {
      problems.push('google-services.json not copied into android/app');
    }
    if (!gradle.includes('com.google.gms.google-services')) {
      problems.push('google-services Gradle plugin not applied');
    }
  }
  // What the libraries' own manifests add, as the Gradle build would merge them.
  problems.push(...backupProblems(work));
  problems.push(...(await checkManifestInputs({ root, work })));
  problems.push(...releaseProblems(work, { config, devClient: true, updatesUrl: null }));
  problems.push(...storeBuildProblems(work, { env, tarball, config }));
  problems.push(...backupProblems(work).map((problem) => `store build: ${problem}`));
  if (problems.length) {
    console.error(problems.map((p) => `prebuild check: ${p}`).join('\n'));
    process.exitCode = 1;
  } else {
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`prebuild check passed (${seconds} s${withFirebase ? ', with Firebase' : ''})`);
  }
} finally {
  if (process.env.KEEP_PREBUILD) console.log(work);
  else rmSync(work, { recursive: true, force: true });
}
