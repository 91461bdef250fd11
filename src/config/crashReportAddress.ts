import { isLoopbackHost, type AddressCheck } from './serverAddress';

// Checked by app.config.ts at build; the app only reads the setting. A crash report service's
// address (DSN) names its project key as the user part (https://key@host/project). The reports
// carry no rider data, but still travel encrypted.
const shown = (value: string): string => value.replace(/\/\/[^/?#]*@/, '//***@');

export function checkCrashReportAddress(variable: string, value: string): AddressCheck {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return { ok: false, message: `${variable} is not a valid address: "${shown(value)}".` };
  }
  if (url.username === '' || !/^\/.*\d+$/.test(url.pathname)) {
    return {
      ok: false,
      message: `${variable} must be the project's DSN (https://key@host/project), got "${shown(value)}".`,
    };
  }
  const secure =
    url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
  if (!secure) {
    return {
      ok: false,
      message: `${variable} must be an https:// address (http:// only for a loopback host), got "${shown(value)}".`,
    };
  }
  return { ok: true, value };
}
