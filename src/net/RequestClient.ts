import { Platform } from 'react-native';

import { showAlert } from '../platform/alerts';
import { describeError } from '../platform/describeError';
import { secondaryColor } from '../ui/Theme';
import { Utils } from '../ui/Utils';
import { UPDATE_USER_PIC_URL } from './Endpoints';
import { encodeForm, FORM_CONTENT_TYPE, type Form } from './formEncoding';

export type Answer = { status?: unknown; message?: unknown; [field: string]: unknown };
export type Failure = Answer | 'Catcherror';
export type RequestBody = Form | FormData;

const MULTIPART_CONTENT_TYPE = 'multipart/form-data';

// A server that never answers must end like a lost connection, not spin for good.
export const TIME_LIMIT_MS = 20_000;
// A picture over a weak mobile link takes longer than a form.
export const UPLOAD_TIME_LIMIT_MS = 120_000;
export const NO_ANSWER_IN_TIME = 'The server did not answer in time.';
export const UNREADABLE_ANSWER = "The server's answer could not be read. Please try again.";
// A page of ten orders with long texts is about 10 KB and an order with its lines tens of KB:
// a mebibyte leaves ample room, and anything past it is no answer the app can show.
export const MAX_ANSWER_BYTES = 1024 * 1024;

/** An answer the app cannot read; the rider is told so in plain words, the trace says why. */
export class UnreadableAnswerError extends Error {
  constructor(readonly reason: string) {
    super(UNREADABLE_ANSWER);
    this.name = 'UnreadableAnswerError';
  }
}

/** Runs `work` with an abort signal; rejects with NO_ANSWER_IN_TIME once `limitMs` has passed. */
export function withTimeLimit<T>(
  limitMs: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new Error(NO_ANSWER_IN_TIME);
      controller.abort(error);
      reject(error);
    }, limitMs);
  });
  // Some fetch implementations ignore the signal; the race ends the wait all the same.
  return Promise.race([work(controller.signal), expired]).finally(() => clearTimeout(timer));
}

// The text the rider is shown (traces use describeError). Runs on the failure path, so it must
// not throw itself: a callback may throw anything at all.
function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

// The server sends `status` as 1 or "1"; loose equality is what it relies on.
function isSuccess(answer: Answer): boolean {
  // eslint-disable-next-line eqeqeq
  return answer.status == 1;
}

function readAnswer(text: string): Answer {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new UnreadableAnswerError(describeError(error));
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new UnreadableAnswerError('the answer is not a JSON object');
  }
  return parsed as Answer;
}

const tooLarge = (bytes: number | string) =>
  new UnreadableAnswerError(`the answer is larger than ${MAX_ANSWER_BYTES} bytes (${bytes})`);

/**
 * The answer's text, refused past MAX_ANSWER_BYTES. A declared length is refused before reading;
 * where the body streams (browsers) the read stops at the limit. React Native's fetch hands over
 * the whole text only, which is measured before it is parsed or shown.
 */
export async function readLimitedText(response: Response): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > MAX_ANSWER_BYTES) {
    void response.body?.cancel().catch(() => undefined);
    throw tooLarge(declared);
  }
  const reader = typeof TextDecoder === 'function' ? response.body?.getReader?.() : undefined;
  if (!reader) {
    const text = await response.text();
    // Counted in UTF-16 units here: near enough for a bound this far above any real answer.
    if (text.length > MAX_ANSWER_BYTES) throw tooLarge(`${text.length} characters`);
    return text;
  }
  const decoder = new TextDecoder();
  let text = '';
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    bytes += value.byteLength;
    if (bytes > MAX_ANSWER_BYTES) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge(`over ${bytes}`);
    }
    text += decoder.decode(value, { stream: true });
  }
}

function toFormData(form: Form): FormData {
  const data = new FormData();
  for (const [name, value] of form) data.append(name, value);
  return data;
}

const isUpload = (url: string, body: RequestBody) =>
  url === UPDATE_USER_PIC_URL || body instanceof FormData;

function requestFor(url: string, body: RequestBody): RequestInit {
  if (url === UPDATE_USER_PIC_URL || body instanceof FormData) {
    // Browsers add the boundary only when they set the header themselves.
    const headers: Record<string, string> =
      Platform.OS === 'web' ? {} : { 'Content-Type': MULTIPART_CONTENT_TYPE };
    return { method: 'POST', headers, body: body instanceof FormData ? body : toFormData(body) };
  }
  return { method: 'POST', headers: { 'Content-Type': FORM_CONTENT_TYPE }, body: encodeForm(body) };
}

function carriesPassword(body: RequestBody): boolean {
  return !(body instanceof FormData) && body.some(([name]) => /password/i.test(name));
}

function safeSnackbar(text: string): void {
  try {
    Utils.showSnackbar(text, secondaryColor);
  } catch {
    // The rider still gets the failure callback; nothing else can be shown.
  }
}

export class RequestClient {
  Fetchrequests = (
    url: string,
    body: RequestBody,
    onSuccess: (answer: Answer) => void,
    onFailure: (failure: Failure) => void,
  ): void => {
    void this.run(url, body, onSuccess, onFailure);
  };

  private async run(
    url: string,
    body: RequestBody,
    onSuccess: (answer: Answer) => void,
    onFailure: (failure: Failure) => void,
  ): Promise<void> {
    let failureCalled = false;
    try {
      const limit = isUpload(url, body) ? UPLOAD_TIME_LIMIT_MS : TIME_LIMIT_MS;
      const text = await withTimeLimit(limit, async (signal) => {
        const response = await fetch(url, { ...requestFor(url, body), signal });
        return readLimitedText(response);
      });
      const answer = readAnswer(text);
      if (isSuccess(answer)) {
        onSuccess(answer);
      } else {
        Utils.showSnackbar(String(answer.message ?? 'Request refused'), secondaryColor);
        failureCalled = true;
        onFailure(answer);
      }
    } catch (error) {
      if (error instanceof UnreadableAnswerError) {
        console.log('Answer not read:', error.reason);
      }
      safeSnackbar(describe(error));
      if (!failureCalled) {
        failureCalled = true;
        try {
          onFailure('Catcherror');
        } catch (callbackError) {
          console.warn('Request failure handler raised:', describeError(callbackError));
        }
      }
      if (Utils.isDebugMode) this.debugRepost(url, body);
    }
  }

  // A debug replay of a sign-in or a password change would send the password a second time.
  private debugRepost(url: string, body: RequestBody): void {
    if (carriesPassword(body)) return;
    const payload = body instanceof FormData ? body : encodeForm(body);
    withTimeLimit(TIME_LIMIT_MS, (signal) =>
      fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
        body: payload,
        signal,
      }).then((response) => response.text()),
    )
      .then((text) => showAlert('Debug', JSON.stringify(text)))
      .catch((error: unknown) => showAlert('Debug', describe(error)));
  }
}
