// The requests a start may send before Home's first frame: the sign-in and the device token's
// upload. The others are in `api.ts`, which names every reader and the photo upload, and comes
// with the screens and models that send them.
import type { RiderRecord } from '../contract/answers';
import { ENDPOINTS, FORMS } from '../contract/endpoints';
import { readSignIn } from './readers/accountReaders';
import type { Result } from './result';
import { post } from './transport';

/** What a post whose answer carries nothing but the envelope hands on. */
export type Taken = null;
export const taken = (): Taken => null;

/** What an endpoint's form is built from: the contract's own parameter type. */
export type FormInput<K extends keyof typeof FORMS> = Parameters<(typeof FORMS)[K]>[0];

export const signIn = (r: FormInput<'login'>): Promise<Result<RiderRecord>> =>
  post(ENDPOINTS.login.path, FORMS.login(r), { read: readSignIn });

/** `quiet` for a token refresh, which never shows the rider anything; a sign-in's upload is not. */
export const uploadPushToken = (
  r: FormInput<'pushToken'>,
  options: { quiet?: boolean } = {},
): Promise<Result<Taken>> =>
  post(ENDPOINTS.pushToken.path, FORMS.pushToken(r), { read: taken, quiet: options.quiet });
