import type { Failed } from '../net/result';
import { showAlert } from '../platform/alerts';
import { secondaryColor } from '../ui/Theme';
import { Utils } from '../ui/Utils';
import { showSnackbar } from '../platform/snackbar';

/**
 * Tells the rider that a request failed: the server's message for a refusal, what went wrong for
 * a lost request, in the one colour of request failures. A debug build then posts a lost request
 * again and shows the raw answer, after whatever the caller does next. False when the snackbar
 * could not be shown; it never throws.
 */
export function reportFailure(failure: Failed): boolean {
  let shown = true;
  try {
    showSnackbar(failure.kind === 'refused' ? failure.message : failure.reason, secondaryColor);
  } catch {
    shown = false;
  }
  if (failure.kind === 'lost' && failure.replay && Utils.isDebugMode) {
    const replay = failure.replay;
    void Promise.resolve()
      .then(replay)
      .then((text) => showAlert('Debug', text))
      .catch(() => undefined);
  }
  return shown;
}
