import { encodeForm, FORM_CONTENT_TYPE, type Form } from './formEncoding';
import { TIME_LIMIT_MS, withTimeLimit } from './RequestClient';

/**
 * Posts a form and tells nobody how it went: for posts the rider has already moved past (the
 * offline status on sign-out). Resolves true when the server took it.
 */
export async function postQuietly(url: string, form: Form): Promise<boolean> {
  try {
    const answer = await withTimeLimit(TIME_LIMIT_MS, async (signal) => {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
        body: encodeForm(form),
        signal,
      });
      return (await response.json()) as { status?: unknown };
    });
    // eslint-disable-next-line eqeqeq
    return answer?.status == 1;
  } catch {
    return false;
  }
}
