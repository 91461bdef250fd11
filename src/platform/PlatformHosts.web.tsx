import React, { useEffect, useState, useSyncExternalStore } from 'react';

import { describeError } from '../base/describeError';
import { dialogs } from './dialogs';
import { SnackbarHost } from './SnackbarHost';

export { SnackbarHost } from './SnackbarHost';

type Host = React.ComponentType;

// In the browser the dialogs' view (with the modal it opens) comes in a chunk of its own, fetched
// when the first dialog is asked for, or ahead of it as the drawer opens.
let host: Host | null = null;
let loading: Promise<Host> | null = null;

function loadHost(): Promise<Host> {
  loading ??= import('./dialogHost').then(
    (module) => (host = module.DialogHost),
    (error: unknown) => {
      // The next dialog asks again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Fetches the dialogs' view ahead of the first dialog. */
export function preloadHosts(): void {
  loadHost().catch(() => undefined);
}

function LazyDialogHost(): React.JSX.Element | null {
  const asked = useSyncExternalStore(dialogs.subscribe, dialogs.get, dialogs.get).length > 0;
  const [Loaded, setLoaded] = useState<Host | null>(() => host);
  useEffect(() => {
    if (Loaded || !asked) return;
    let live = true;
    loadHost().then(
      (loaded) => {
        if (live) setLoaded(() => loaded);
      },
      (error: unknown) => console.log('Dialogs not loaded:', describeError(error)),
    );
    return () => {
      live = false;
    };
  }, [Loaded, asked]);
  return Loaded ? <Loaded /> : null;
}

/** The app's own snackbar and dialogs; placed once, after the navigation, so it draws on top. */
export function PlatformHosts(): React.JSX.Element {
  return (
    <>
      <SnackbarHost />
      <LazyDialogHost />
    </>
  );
}
