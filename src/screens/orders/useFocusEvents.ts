import { useEffect, useRef } from 'react';

type Listens = { addListener(event: 'focus' | 'blur', cb: () => void): () => void };

/**
 * Runs `onFocus` each time the screen comes into focus (its first showing included) and `onBlur`
 * when another screen comes to the front; the latest handlers run, subscribed once.
 */
export function useFocusEvents(
  navigation: Listens,
  onFocus: () => void,
  onBlur: () => void = () => undefined,
): void {
  const handlers = useRef({ onFocus, onBlur });
  useEffect(() => {
    handlers.current = { onFocus, onBlur };
  });
  useEffect(() => {
    const endFocus = navigation.addListener('focus', () => handlers.current.onFocus());
    const endBlur = navigation.addListener('blur', () => handlers.current.onBlur());
    return () => {
      endFocus();
      endBlur();
    };
  }, [navigation]);
}
