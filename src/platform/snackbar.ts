import { describeError, describeFailure } from '../base/describeError';
import { createStore } from '../base/externalStore';

/** Android's Snackbar.LENGTH_LONG. */
export const SNACKBAR_LONG_MS = 2750;

export type SnackbarOptions = { text: string; backgroundColor: string };
export type ShownSnackbar = { id: number; text: string; backgroundColor: string };

export const snackbarState = createStore<ShownSnackbar | null>(null);
export const snackbarHosts = createStore<number[]>([]);

let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;

function clearTimer(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

// The duration counts from when a host can show it, so a message raised before the app's
// hosts mount still gets its full time.
function armTimer(): void {
  clearTimer();
  const shown = snackbarState.get();
  if (!shown || snackbarHosts.get().length === 0) return;
  timer = setTimeout(() => {
    timer = null;
    if (snackbarState.get()?.id === shown.id) snackbarState.set(null);
  }, SNACKBAR_LONG_MS);
}

/** Shows one message in place of any other; never throws, it is used on failure paths. */
export function showSnackbarMessage(opts: SnackbarOptions): void {
  try {
    const backgroundColor =
      typeof opts?.backgroundColor === 'string' && opts.backgroundColor !== ''
        ? opts.backgroundColor
        : '#323232';
    snackbarState.set({
      id: nextId++,
      text: opts?.text === undefined || opts.text === null ? '' : describeFailure(opts.text),
      backgroundColor,
    });
    armTimer();
  } catch (error) {
    console.error('Snackbar not shown:', describeError(error));
  }
}

/** The models' way to the snackbar: `text` on `colour` (see the colours' meaning in the theme). */
export function showSnackbar(text: string, colour: string): void {
  showSnackbarMessage({ text, backgroundColor: colour });
}

export function hideSnackbar(): void {
  clearTimer();
  if (snackbarState.get() !== null) snackbarState.set(null);
}

export function newSnackbarHostId(): number {
  return nextId++;
}

/** A host mounted later (inside a modal, say) shows the message in place of the ones below it. */
export function registerSnackbarHost(id: number = newSnackbarHostId()): {
  id: number;
  unregister(): void;
} {
  snackbarHosts.set([...snackbarHosts.get(), id]);
  if (timer === null) armTimer();
  return {
    id,
    unregister() {
      snackbarHosts.set(snackbarHosts.get().filter((host) => host !== id));
      if (snackbarHosts.get().length === 0) clearTimer();
    },
  };
}
