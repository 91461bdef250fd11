import { Ubuntu_400Regular } from '@expo-google-fonts/ubuntu/400Regular';
import * as Font from 'expo-font';

// The browser gets the face under the family name the phone build embeds; bold is drawn from it.
export async function loadAppFonts(): Promise<void> {
  await Font.loadAsync({ Ubuntu: Ubuntu_400Regular });
}
