// The phone build embeds "Ubuntu" (regular and bold) through the expo-font config plugin, so there
// is nothing to load at start.
export function loadAppFonts(): Promise<void> {
  return Promise.resolve();
}
