import { BackHandler } from 'react-native';

/** `cb` answers true when it took the press; the latest handler is asked first. */
export function addHardwareBackHandler(cb: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', cb);
  return () => subscription.remove();
}
