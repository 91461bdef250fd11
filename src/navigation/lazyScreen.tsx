import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { describeError } from '../base/describeError';
import { BareHeader } from '../ui/headers';
import { secondaryColor } from '../ui/Theme';
import { Utils } from '../ui/Utils';

type ScreenProps = { navigation: Pick<NavigationProp<ParamListBase>, 'dispatch' | 'goBack'> };

type Loader<P> = () => Promise<{ default: React.ComponentType<P> }>;

type Lazy<P> = React.ComponentType<P> & {
  /** Fetches the code ahead of its first showing; a failure is left for that showing. */
  preload(): void;
};

export type LazyScreen<P> = Lazy<P>;

/**
 * A component whose code comes in its own chunk (`import()`), fetched when it is first drawn or
 * preloaded; `Fallback` draws in its place meanwhile, told whether the fetch failed and how to
 * try again. Once fetched, it is drawn at once wherever it is drawn later.
 */
export function lazyComponent<P extends object>(
  label: string,
  load: Loader<P>,
  Fallback: React.ComponentType<P & { failed: boolean; retry: () => void }>,
  /** When a drawn one fetches its code: at once, unless this defers it (and returns a cancel). */
  when: (fetch: () => void) => () => void = (fetch) => {
    fetch();
    return () => undefined;
  },
): Lazy<P> {
  let loaded: React.ComponentType<P> | null = null;
  let loading: Promise<React.ComponentType<P>> | null = null;

  const fetchCode = (): Promise<React.ComponentType<P>> =>
    (loading ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        // The next showing or "Retry" fetches it again.
        loading = null;
        throw error;
      },
    ));

  function LazyComponent(props: P): React.JSX.Element {
    const [Loaded, setLoaded] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (Loaded) return;
      let live = true;
      const cancel = when(() => {
        fetchCode().then(
          (component) => {
            if (!live) return;
            setLoaded(() => component);
          },
          (error: unknown) => {
            console.log(`${label} not loaded:`, describeError(error));
            if (live) setFailed(true);
          },
        );
      });
      return () => {
        live = false;
        cancel();
      };
    }, [Loaded, attempt]);

    // A screen drawn once its code came reads its focus with useFocusEffect, which runs for a
    // screen already in front as it mounts: nothing is replayed to it.
    if (Loaded) return <Loaded {...props} />;
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    return <Fallback {...props} failed={failed} retry={retry} />;
  }
  LazyComponent.displayName = `Lazy(${label})`;
  return Object.assign(LazyComponent, {
    preload: () => {
      fetchCode().catch(() => undefined);
    },
  });
}

/**
 * A screen in a chunk of its own. React Navigation's `getComponent` must hand a component at
 * once, and `React.lazy` keeps a failed fetch for good; this one shows the app's loading look
 * meanwhile, and "Hang tight" with "Retry" when the fetch fails (no connection), with the menu or
 * the back button above either.
 */
export function lazyScreen<P extends ScreenProps>(
  name: string,
  load: Loader<P>,
  { inDrawer }: { inDrawer: boolean },
): LazyScreen<P> {
  function ScreenOnItsWay({
    navigation,
    failed,
    retry,
  }: P & { failed: boolean; retry: () => void }): React.JSX.Element {
    return (
      <View style={styles.screen}>
        <BareHeader navigation={navigation} inDrawer={inDrawer} />
        {failed ? (
          Utils.renderHangTightView(retry)
        ) : (
          <View style={styles.loading} testID="screen-loading">
            <ActivityIndicator size="large" color={secondaryColor} />
          </View>
        )}
      </View>
    );
  }
  return lazyComponent(name, load, ScreenOnItsWay);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  loading: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
