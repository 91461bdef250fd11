import { isSuccess, type Answer } from '../contract/envelope';
import { describeFailure, lost, ok, type Result } from './result';

function parseObject(text: string): Answer {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('The server answer is not a JSON object');
  }
  return parsed as Answer;
}

/**
 * The one place a server answer is read: its body as a JSON object, whatever the HTTP status,
 * then `status` 1 (compared loosely) taken, anything else refused with the server's message.
 * An answer that cannot be read this far is a lost request.
 */
export async function readAnswer(response: Response): Promise<Result<Answer>> {
  try {
    const answer = parseObject(await response.text());
    if (isSuccess(answer)) return ok(answer);
    return { kind: 'refused', message: String(answer.message ?? 'Request refused'), answer };
  } catch (error) {
    return lost(describeFailure(error));
  }
}
