import { useEffect } from 'react';

import { addHardwareBackHandler } from '../platform/backHandler';

/** What a screen's navigation offers for knowing whether the screen is in front. */
export type FocusEvents = {
  addListener(event: 'focus' | 'blur', cb: () => void): () => void;
  isFocused(): boolean;
};

/**
 * Takes the hardware back key for `onBack` only while the screen is in front: a drawer screen
 * stays mounted behind the others, and must not take the key from them. Returns the release.
 */
export function holdBackKeyWhileFocused(
  navigation: FocusEvents,
  onBack: () => boolean,
): () => void {
  let release: (() => void) | null = null;
  const take = () => {
    release ??= addHardwareBackHandler(onBack);
  };
  const give = () => {
    release?.();
    release = null;
  };
  const offFocus = navigation.addListener('focus', take);
  const offBlur = navigation.addListener('blur', give);
  if (navigation.isFocused()) take();
  return () => {
    offFocus();
    offBlur();
    give();
  };
}

type GoesBack = FocusEvents & { canGoBack(): boolean; goBack(): void };

/** A drawer screen that takes the back key while in front, for as long as it lives: it goes back. */
export function useBackKeyGoesBack(navigation: GoesBack): void {
  useEffect(
    () =>
      holdBackKeyWhileFocused(navigation, () => {
        if (navigation.canGoBack()) navigation.goBack();
        return true;
      }),
    [navigation],
  );
}
