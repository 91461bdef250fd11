import { Platform } from 'react-native';

import { SERVER } from '../config/config';
import { WEB_PAGE_PATHS } from '../contract/endpoints';
import type { Answer } from '../contract/envelope';
import type { Form } from '../contract/form';
import { NO_ANSWER_IN_TIME, NO_CONNECTION, readAnswer } from './answer';
import { encodeForm, FORM_CONTENT_TYPE } from './formEncoding';
import { describeFailure } from '../base/describeError';
import { lost, readWith, type Result } from './result';

const MULTIPART_CONTENT_TYPE = 'multipart/form-data';

/** Where a path of the contract (an endpoint, a web page) is on the platform server. */
export const atServer = (path: string): string => SERVER + path;

export const REGISTRATION_PAGE = atServer(WEB_PAGE_PATHS.registration);
export const ABOUT_PAGE = atServer(WEB_PAGE_PATHS.about);
export const PRIVACY_PAGE = atServer(WEB_PAGE_PATHS.privacy);

// A server that never answers must end like a lost connection, not spin for good.
export const TIME_LIMIT_MS = 20_000;
// A picture over a weak mobile link takes longer than a form.
export const UPLOAD_TIME_LIMIT_MS = 120_000;
export { NO_ANSWER_IN_TIME, NO_CONNECTION } from './answer';

class NoAnswerInTime extends Error {}

/** Runs `work` with an abort signal; rejects with NoAnswerInTime once `limitMs` has passed. */
export function withTimeLimit<T>(
  limitMs: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new NoAnswerInTime(`no answer in ${limitMs} ms`);
      controller.abort(error);
      reject(error);
    }, limitMs);
  });
  // Some fetch implementations ignore the signal; the race ends the wait all the same.
  return Promise.race([work(controller.signal), expired]).finally(() => clearTimeout(timer));
}

export type RequestBody = Form | FormData;

type Common<T> = {
  /** The area's reader of a taken answer; one that throws makes the request a lost one. */
  read: (answer: Answer) => T;
  /** Nobody is told how it went, so a debug build does not post it again either. */
  quiet?: boolean;
};
/** A form, url-encoded. */
export type FormPost<T> = Common<T> & { upload?: false };
/** A multipart upload, with the longer time limit. */
export type UploadPost<T> = Common<T> & { upload: true };

/** Hands a taken answer on as it came. */
export const asAnswer = (answer: Answer): Answer => answer;

function toFormData(form: Form): FormData {
  const data = new FormData();
  for (const [name, value] of form) data.append(name, value);
  return data;
}

function requestFor(body: RequestBody, upload: boolean): RequestInit {
  if (upload) {
    // Browsers add the boundary only when they set the header themselves.
    const headers: Record<string, string> =
      Platform.OS === 'web' ? {} : { 'Content-Type': MULTIPART_CONTENT_TYPE };
    return { method: 'POST', headers, body: body instanceof FormData ? body : toFormData(body) };
  }
  // The overloads of `post` keep a multipart body to uploads.
  if (body instanceof FormData) throw new Error('A multipart body is posted as an upload');
  return { method: 'POST', headers: { 'Content-Type': FORM_CONTENT_TYPE }, body: encodeForm(body) };
}

function carriesPassword(body: RequestBody): boolean {
  return !(body instanceof FormData) && body.some(([name]) => /password/i.test(name));
}

/**
 * The debug build's second look at a failed request: the same body posted again form encoded,
 * whatever it was, and the raw answer as a JSON string. None for a quiet post, nor for one that
 * carries a password, which would then travel twice.
 */
export function replayFor(
  url: string,
  body: RequestBody,
  quiet = false,
): (() => Promise<string>) | undefined {
  if (quiet || carriesPassword(body)) return undefined;
  return () =>
    withTimeLimit(TIME_LIMIT_MS, (signal) =>
      fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
        body: body instanceof FormData ? body : encodeForm(body),
        signal,
      }).then((response) => response.text()),
    ).then(
      (text) => JSON.stringify(text),
      (error: unknown) => describeFailure(error),
    );
}

async function send(url: string, body: RequestBody, upload: boolean): Promise<Result<Answer>> {
  try {
    return await withTimeLimit(upload ? UPLOAD_TIME_LIMIT_MS : TIME_LIMIT_MS, async (signal) =>
      readAnswer(await fetch(url, { ...requestFor(body, upload), signal })),
    );
  } catch (error) {
    console.log('Request not answered:', describeFailure(error));
    return lost(error instanceof NoAnswerInTime ? NO_ANSWER_IN_TIME : NO_CONNECTION);
  }
}

/**
 * Posts one request to the endpoint at `path` on the platform server and tells how it went; it
 * never throws and shows nothing. The request is on its way when this returns.
 */
export function post<T>(path: string, body: Form, options: FormPost<T>): Promise<Result<T>>;
export function post<T>(
  path: string,
  body: RequestBody,
  options: UploadPost<T>,
): Promise<Result<T>>;
export async function post<T>(
  path: string,
  body: RequestBody,
  options: FormPost<T> | UploadPost<T>,
): Promise<Result<T>> {
  const url = atServer(path);
  const answered = await send(url, body, options.upload === true);
  const result = answered.kind === 'ok' ? readWith(answered.value, options.read) : answered;
  if (result.kind !== 'lost') return result;
  const replay = replayFor(url, body, options.quiet);
  return replay ? { ...result, replay } : result;
}
