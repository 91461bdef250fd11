import type { Form } from '../contract/form';
import { asAnswer, post } from './transport';

/**
 * Posts a form and tells nobody how it went: for posts the rider has already moved past (the
 * offline status on sign-out). Resolves true when the server took it.
 */
export async function postQuietly(url: string, form: Form): Promise<boolean> {
  const result = await post(url, form, { read: asAnswer, quiet: true });
  return result.kind === 'ok';
}
