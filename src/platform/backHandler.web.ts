// Browsers have no back key to take, and react-native-web's BackHandler logs an error.
export function addHardwareBackHandler(cb: () => boolean): () => void {
  return () => undefined;
}
