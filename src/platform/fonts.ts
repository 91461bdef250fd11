// The phone build embeds "Ubuntu" (all its weights) through the expo-font config plugin, so there
// is nothing to load at start.
export function loadAppFonts(): Promise<void> {
  return Promise.resolve();
}
