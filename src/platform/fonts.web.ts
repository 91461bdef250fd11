import { Ubuntu_400Regular } from '@expo-google-fonts/ubuntu/400Regular';
import * as Font from 'expo-font';

// The browser gets the face under the family name the phone build embeds; bold is drawn from it.
// Swapped in: until the file is there the texts show in the system font rather than not at all.
export async function loadAppFonts(): Promise<void> {
  await Font.loadAsync({ Ubuntu: { uri: Ubuntu_400Regular, display: Font.FontDisplay.SWAP } });
}
