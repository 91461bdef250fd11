import { pageOrigin } from './pageOrigin';
import { resolveBaseAddress } from './serverAddress';

// Metro inlines EXPO_PUBLIC_* only when they are read as literal member accesses.
const serverSetting = process.env.EXPO_PUBLIC_SERVER;
const cloudSetting = process.env.EXPO_PUBLIC_CLOUD_URL;
const debugSetting = process.env.EXPO_PUBLIC_DEBUG_MODE;
const crashReportsSetting = process.env.EXPO_PUBLIC_SENTRY_DSN;

const serverCheck = resolveBaseAddress('EXPO_PUBLIC_SERVER', serverSetting, pageOrigin());
// Without a stand-in address the phone build talks to Firebase itself; the web build needs one.
const cloudCheck = cloudSetting
  ? resolveBaseAddress('EXPO_PUBLIC_CLOUD_URL', cloudSetting, pageOrigin())
  : null;

export const SERVER: string = serverCheck.ok ? serverCheck.value : '';
export const CLOUD_URL: string = cloudCheck?.ok ? cloudCheck.value : '';
export const isDebugMode: boolean = debugSetting === 'true';
// Where crash reports go; without one the reporter takes over no handler and sends nothing.
export const CRASH_REPORTS_DSN: string = crashReportsSetting ?? '';

// A refused setting stops the app at start with this text instead of sending anything.
export const CONFIG_ERROR: string | null = !serverCheck.ok
  ? serverCheck.message
  : cloudCheck && !cloudCheck.ok
    ? cloudCheck.message
    : null;
