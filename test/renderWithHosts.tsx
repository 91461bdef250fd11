import { render, screen, within, type RenderOptions } from '@testing-library/react-native';
import React from 'react';

import { PlatformHosts } from '../src/platform/PlatformHosts';

/** Renders `ui` with the app's snackbar and dialog hosts beside it, as App places them. */
export function renderWithHosts(ui: React.ReactElement, options?: RenderOptions) {
  return render(
    <>
      {ui}
      <PlatformHosts />
    </>,
    options,
  );
}

/** Queries inside the dialog that shows (alert or prompt); throws when none does. */
export function getDialog() {
  return within(screen.getByTestId('dialog'));
}

export function queryDialog() {
  const dialog = screen.queryByTestId('dialog');
  return dialog ? within(dialog) : null;
}

/** Queries inside the snackbar that shows; throws when none does. */
export function getSnackbar() {
  return within(screen.getByTestId('snackbar'));
}
