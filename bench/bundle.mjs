// Gzipped JavaScript of the web build against the lean floor app built in the same run.
//   node bench/bundle.mjs
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { buildApp, buildFloor, recordResult, round } from './common.mjs';

/** Every script of the build, and those the page loads at start (named in its index.html). */
function javascriptSizes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  let raw = 0;
  let gzipped = 0;
  let startGzipped = 0;
  const visit = (path) => {
    if (statSync(path).isDirectory()) {
      for (const entry of readdirSync(path)) visit(join(path, entry));
    } else if (path.endsWith('.js')) {
      const bytes = readFileSync(path);
      const size = gzipSync(bytes, { level: 9 }).length;
      raw += bytes.length;
      gzipped += size;
      if (html.includes(basename(path))) startGzipped += size;
    }
  };
  visit(join(dir, '_expo'));
  return {
    rawKiB: round(raw / 1024),
    gzipKiB: round(gzipped / 1024),
    startGzipKiB: round(startGzipped / 1024),
  };
}

// A text that only a screen behind the sign-in draws, for each screen that comes in a chunk of
// its own: none may be in a script the page loads at start, and each must be in one it can load.
const LAZY_SCREEN_TEXTS = {
  OrderDetail: 'Cancel Order',
  Orders: 'No orders yet',
  Logs: 'No logs yet',
  ChangePassword: 'Change password to protect your account',
  PersonalInfo: 'Are you sure to save these changes?',
};

// What the start does not load, by a text of its own: the query cache comes with Home's loads,
// after Home's first frame.
const NOT_AT_START = { 'the query cache': 'Missing queryFn' };

function loadedAtStart(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  const starting = readdirSync(scripts).filter(
    (name) => name.endsWith('.js') && html.includes(name),
  );
  return Object.entries(NOT_AT_START)
    .filter(([, text]) =>
      starting.some((name) => readFileSync(join(scripts, name), 'utf8').includes(text)),
    )
    .map(([what]) => what);
}

function lazyScreensOutsideStart(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(scripts).filter((name) => name.endsWith('.js'));
  const misplaced = [];
  for (const [screen, text] of Object.entries(LAZY_SCREEN_TEXTS)) {
    const holders = files.filter((name) =>
      readFileSync(join(scripts, name), 'utf8').includes(text),
    );
    if (holders.length === 0 || holders.some((name) => html.includes(name))) misplaced.push(screen);
  }
  return misplaced;
}

export async function benchBundle() {
  const appDir = await buildApp();
  const misplaced = lazyScreensOutsideStart(appDir);
  if (misplaced.length) {
    throw new Error(`bundle: loaded at start, or in no script at all: ${misplaced.join(', ')}`);
  }
  const early = loadedAtStart(appDir);
  if (early.length) throw new Error(`bundle: loaded at start: ${early.join(', ')}`);
  const app = javascriptSizes(appDir);
  const floor = javascriptSizes(await buildFloor());
  const figures = {
    app,
    floor,
    ratio: round(app.gzipKiB / floor.gzipKiB, 3),
    startRatio: round(app.startGzipKiB / floor.startGzipKiB, 3),
  };
  console.log(
    `bundle: gzipped JavaScript, all of it: app ${app.gzipKiB} KiB (${app.rawKiB} KiB raw), ` +
      `lean floor ${floor.gzipKiB} KiB (${floor.rawKiB} KiB), ratio ${figures.ratio}`,
  );
  console.log(
    `  loaded at start: app ${app.startGzipKiB} KiB, floor ${floor.startGzipKiB} KiB, ` +
      `ratio ${figures.startRatio} (goal <= 1.20); the rest loads when first used`,
  );
  recordResult('bundle', figures);
  return figures;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await benchBundle();
