import { isSuccess, type Answer } from '../contract/envelope';
import { boundText } from './readers/answerReaders';
import { describeFailure } from '../base/describeError';
import { lost, ok, type Result } from './result';

// What the rider reads of a request that got no usable answer. The transport's own words
// ("Failed to fetch" in a browser, "Network request failed" on a phone) and the parser's mean
// nothing to a rider; they go to the developer trace.
export const UNREADABLE_ANSWER = "The server's answer could not be read. Please try again.";
export const NO_ANSWER_IN_TIME = 'The server did not answer in time. Please try again.';
export const NO_CONNECTION = 'No connection. Please try again.';
// A page of ten orders with long texts is about 10 KB and an order with its lines tens of KB:
// a mebibyte leaves ample room, and anything past it is no answer the app can show.
export const MAX_ANSWER_BYTES = 1024 * 1024;

/** An answer the app cannot read; the rider is told so in plain words, the trace says why. */
class UnreadableAnswer extends Error {}

const tooLarge = (bytes: number | string) =>
  new UnreadableAnswer(`the answer is larger than ${MAX_ANSWER_BYTES} bytes (${bytes})`);

/**
 * The answer's text, refused past MAX_ANSWER_BYTES. A declared length is refused before reading;
 * where the body streams (browsers) the read stops at the limit. React Native's fetch hands over
 * the whole text only, which is measured before it is parsed or shown.
 */
async function readLimitedText(response: Response): Promise<string> {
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

function parseObject(text: string): Answer {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new UnreadableAnswer(describeFailure(error));
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new UnreadableAnswer('the answer is not a JSON object');
  }
  return parsed as Answer;
}

/**
 * The one place a server answer is read: its body as a JSON object of a sane size, whatever the
 * HTTP status, then `status` 1 (compared loosely) taken, anything else refused with the server's
 * message. An answer that cannot be read this far is a lost request; the rider reads that in
 * plain words, the parser's own text goes to the trace.
 */
export async function readAnswer(response: Response): Promise<Result<Answer>> {
  let body: string;
  try {
    body = await readLimitedText(response);
  } catch (error) {
    // Short of a refused size, a body that stops coming is a connection lost on the way.
    console.log('Answer not read:', describeFailure(error));
    return lost(error instanceof UnreadableAnswer ? UNREADABLE_ANSWER : NO_CONNECTION);
  }
  try {
    const answer = parseObject(body);
    if (isSuccess(answer)) return ok(answer);
    const message = boundText(String(answer.message ?? 'Request refused'));
    return { kind: 'refused', message, answer };
  } catch (error) {
    console.log('Answer not read:', describeFailure(error));
    return lost(UNREADABLE_ANSWER);
  }
}
