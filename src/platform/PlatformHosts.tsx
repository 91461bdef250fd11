import React from 'react';

import { DialogHost } from './dialogHost';
import { SnackbarHost } from './SnackbarHost';

export { SnackbarHost } from './SnackbarHost';

/** The phone's bundle holds the dialogs' view: nothing to fetch ahead. */
export function preloadHosts(): void {}

/** The app's own snackbar and dialogs; placed once, after the navigation, so it draws on top. */
export function PlatformHosts(): React.JSX.Element {
  return (
    <>
      <SnackbarHost />
      <DialogHost />
    </>
  );
}
