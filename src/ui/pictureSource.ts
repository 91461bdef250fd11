import type { ImageSourcePropType } from 'react-native';

// Scheme and host, nothing before the host: a picture is fetched from the web, never from the
// phone's files, a script or an address whose host the app would have to guess.
const ABSOLUTE_HTTP = /^https?:\/\/[^/?#@\s\\]+(?:[/?#]|$)/i;
// What could end the CSS string that the browser build wraps the address in (`url("...")`).
const CSS_BREAKERS = /["\\\s\u0000-\u001f\u007f]/g;

/** The picture address as an image source, or null when it is not an absolute http(s) address. */
export function pictureSource(address: string | null | undefined): ImageSourcePropType | null {
  if (!address || !ABSOLUTE_HTTP.test(address)) return null;
  return { uri: address.replace(CSS_BREAKERS, (c) => encodeURIComponent(c)) };
}
