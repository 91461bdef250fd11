// Runs `expo prebuild --platform android` in a throw-away copy of the project (prebuild rewrites
// package.json) and checks the generated manifest. `--firebase` also applies the Firebase plugin
// with a placeholder google-services.json.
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

const root = resolve(fileURLToPath(import.meta.url), '..', '..');
const withFirebase = process.argv.includes('--firebase');
// The project template must be the installed SDK's: another SDK's template builds another React Native.
const SDK_MAJOR = JSON.parse(
  readFileSync(join(root, 'node_modules', 'expo', 'package.json'), 'utf8'),
).version.split('.')[0];
const TEMPLATE = `expo-template-bare-minimum@~${SDK_MAJOR}.0.0`;
const SKIP = new Set(['node_modules', 'android', 'ios', 'dist', '.git', '.expo', 'coverage']);

function run(cmd, args, options = {}) {
  execFileSync(cmd, args, { stdio: 'inherit', ...options });
}

// The template tarball is kept between runs so that later checks work offline.
function templateTarball() {
  const cache = join(root, 'node_modules', '.cache', 'kolvenna-prebuild');
  mkdirSync(cache, { recursive: true });
  const existing = readdirSync(cache).find(
    (f) => f.startsWith(`expo-template-bare-minimum-${SDK_MAJOR}.`) && f.endsWith('.tgz'),
  );
  if (existing) return join(cache, existing);
  const name = execFileSync('npm', ['pack', TEMPLATE, '--silent'], { cwd: cache, encoding: 'utf8' })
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
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  if (withFirebase) {
    const placeholder = {
      project_info: { project_number: '1', project_id: 'kolvenna-check', storage_bucket: '' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:1:android:1',
            android_client_info: { package_name: 'com.trevanta.kolvenna' },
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
  const expected = [
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_BACKGROUND_LOCATION',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_LOCATION',
    'POST_NOTIFICATIONS',
    'CAMERA',
    'VIBRATE',
  ];
  const problems = expected
    .filter((p) => !manifest.includes(`"android.permission.${p}"`))
    .map((p) => `permission ${p} missing from AndroidManifest.xml`);
  if (!gradle.includes('com.trevanta.kolvenna'))
    problems.push('package name missing from build.gradle');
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
  if (problems.length) {
    console.error(problems.map((p) => `prebuild check: ${p}`).join('\n'));
    process.exitCode = 1;
  } else {
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`prebuild check passed (${seconds} s${withFirebase ? ', with Firebase' : ''})`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
