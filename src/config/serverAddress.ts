// Shared by app.config.ts (at build) and config.ts (at start), so both refuse the same addresses.
export type AddressCheck = { ok: true; value: string } | { ok: false; message: string };

export function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    hostname === '::1' ||
    /^127(\.\d{1,3}){3}$/.test(hostname)
  );
}

// A refusal quotes the value, but never a password written into it.
const shown = (value: string): string => value.replace(/\/\/[^/?#]*@/, '//***@');

// Riders' passwords travel in these posts: https only, or http to this machine. Every endpoint is
// appended to the address, so a query, a fragment or credentials in it would swallow or ride on
// every request.
export function checkBaseAddress(variable: string, value: string | undefined): AddressCheck {
  if (value === undefined || value === '') {
    return {
      ok: false,
      message: `${variable} is not set: give the server's https:// base address.`,
    };
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return { ok: false, message: `${variable} is not a valid address: "${shown(value)}".` };
  }
  if (url.username !== '' || url.password !== '' || /^[^/?#]*@/.test(value.split('//')[1] ?? '')) {
    return {
      ok: false,
      message: `${variable} must not carry user credentials (user:password@).`,
    };
  }
  if (value.includes('?') || value.includes('#')) {
    return {
      ok: false,
      message: `${variable} must be a base address without a query (?) or a fragment (#).`,
    };
  }
  const trimmed = value.replace(/\/+$/, '');
  if (url.protocol === 'https:') return { ok: true, value: trimmed };
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return { ok: true, value: trimmed };
  return {
    ok: false,
    message: `${variable} must be an https:// address (http:// only for a loopback host), got "${value}".`,
  };
}

// A browser build that the simulator serves may take the page's own origin as its address, so
// one build fits the simulator on any port. The origin is checked as any address is.
export const PAGE_ORIGIN = 'page-origin';

export function resolveBaseAddress(
  variable: string,
  value: string | undefined,
  pageOrigin: string | undefined,
): AddressCheck {
  if (value !== PAGE_ORIGIN) return checkBaseAddress(variable, value);
  if (pageOrigin === undefined) {
    return {
      ok: false,
      message: `${variable}=${PAGE_ORIGIN} is for a browser build only: here is no page to take the address from.`,
    };
  }
  return checkBaseAddress(variable, pageOrigin);
}
