import { snackbarState, type ShownSnackbar } from '../src/platform/snackbar';

export type LoggedSnackbar = Omit<ShownSnackbar, 'id'>;

/**
 * Called where hooks may be declared: every snackbar each test shows, in order, as the rider saw
 * them one after the other (a later one takes the place of an earlier one on screen).
 */
export function snackbarLog(): { readonly shown: readonly LoggedSnackbar[] } {
  const shown: LoggedSnackbar[] = [];
  let stop: (() => void) | null = null;
  beforeEach(() => {
    shown.length = 0;
    stop = snackbarState.subscribe(() => {
      const current = snackbarState.get();
      if (current) shown.push({ text: current.text, backgroundColor: current.backgroundColor });
    });
  });
  afterEach(() => stop?.());
  return { shown };
}
