import { Linking, Vibration } from 'react-native';

import { directionsUrl, type Destination } from './mapsDirections';

export type { Destination } from './mapsDirections';

/** Android reading of the pattern: wait, vibrate, wait, ... (not repeated). */
export function vibrate(pattern: number[]): void {
  Vibration.vibrate(pattern);
}

export function openURL(url: string): Promise<void> {
  return Linking.openURL(url);
}

export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export function openMapsDirections(destination: Destination): Promise<void> {
  return Linking.openURL(directionsUrl(destination));
}
