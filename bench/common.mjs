// Shared by the benchmarks: the two builds set side by side, Chromium, the results file.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from '../scripts/build-web.mjs';
import {
  CHROMIUM_ARGS,
  MOBILE_VIEWPORT,
  chromiumHelp,
  eventually,
  findChromium,
} from '../e2e/settings.mjs';

export const root = resolve(fileURLToPath(import.meta.url), '..', '..');
// The simulator's port follows the caller's E2E_PORT, so parallel checkouts do not collide.
export const BENCH_PORT = Number(process.env.BENCH_PORT || process.env.E2E_PORT || 8098);
export const BENCH_ADDRESS = `http://127.0.0.1:${BENCH_PORT}`;
export const APP_DIST = join(root, 'bench', 'app-dist');
export const FLOOR_DIST = join(root, 'bench', 'floor-dist');
const RESULTS = join(root, 'bench', 'results.json');

// Each build is made once per run, from a clean cache, so app and floor start alike.
let appBuild = null;
let floorBuild = null;

export function buildApp() {
  appBuild ??= buildWeb({
    outDir: APP_DIST,
    server: BENCH_ADDRESS,
    cloudUrl: BENCH_ADDRESS,
    debug: 'false',
    clearCache: true,
  }).then(() => APP_DIST);
  return appBuild;
}

export function buildFloor() {
  floorBuild ??= buildFloorOnce();
  return floorBuild;
}

function run(command, args, options) {
  return new Promise((resolveRun, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'inherit'], ...options });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolveRun() : reject(new Error(`${command} ended with ${code}`)),
    );
  });
}

/** Builds the floor app in a throw-away folder that shares the project's node_modules. */
async function buildFloorOnce() {
  const work = mkdtempSync(join(tmpdir(), 'kolvenna-floor-'));
  try {
    cpSync(join(root, 'bench', 'floor'), work, { recursive: true });
    cpSync(join(root, 'babel.config.js'), join(work, 'babel.config.js'));
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
    writeFileSync(
      join(work, 'package.json'),
      JSON.stringify({ ...pkg, name: 'kolvenna-floor', main: 'index.js', scripts: {} }, null, 2),
    );
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
    rmSync(FLOOR_DIST, { recursive: true, force: true });
    const expo = join(root, 'node_modules', '.bin', 'expo');
    const cache = join(work, '.tmp');
    mkdirSync(cache);
    await run(expo, ['export', '--platform', 'web', '--output-dir', FLOOR_DIST, '--clear'], {
      cwd: work,
      env: { ...process.env, TMPDIR: cache, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return FLOOR_DIST;
}

export async function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumHelp());
  const { chromium } = await import('playwright-core');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

/**
 * A phone-sized page of the bench's app, signed in from the stored `session` entries (seeded once
 * per tab, so a reload keeps what the app stored since) and showing Home, with the browser
 * reporting `geolocation`. `initScripts` run in the page before the app's own.
 */
export async function openSignedIn(browser, session, { geolocation, initScripts = [] }) {
  const context = await browser.newContext({
    viewport: MOBILE_VIEWPORT,
    permissions: ['geolocation'],
    geolocation,
  });
  context.setDefaultTimeout(15_000);
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('bench:seeded')) return;
    sessionStorage.setItem('bench:seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, session);
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(BENCH_ADDRESS);
  await page.getByText('Offline', { exact: true }).waitFor();
  return { context, page, pageErrors };
}

/** A form post to the bench's simulator, as the app sends it; the answer's JSON. */
export async function postForm(path, fields) {
  const response = await fetch(`${BENCH_ADDRESS}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return response.json();
}

/**
 * Uploads the page's device token for the rider, as a sign-in would (a stored session uploads
 * none), so that console offers reach that page.
 */
export async function uploadPushToken(page, riderId) {
  const token = await eventually(() =>
    page.evaluate(() => localStorage.getItem('@Device:PushToken')),
  );
  const upload = await postForm('/update-driver-profile', [
    ['driver_id', riderId],
    ['driver_fcm_token', token],
  ]);
  if (upload.status !== 1) throw new Error(`the push token was not taken: ${upload.message}`);
  return token;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median and the spread between the fastest and the slowest run. */
export function summary(values) {
  return {
    runs: values.length,
    median: round(median(values)),
    min: round(Math.min(...values)),
    max: round(Math.max(...values)),
  };
}

export const round = (value, digits = 1) => Number(value.toFixed(digits));

/** Adds one benchmark's figures to bench/results.json, keeping the others'. */
export function recordResult(name, figures) {
  const results = existsSync(RESULTS) ? JSON.parse(readFileSync(RESULTS, 'utf8')) : {};
  results[name] = { ...figures, measuredAt: new Date().toISOString() };
  writeFileSync(RESULTS, JSON.stringify(results, null, 2) + '\n');
}
