// Every answer of the platform is a JSON object with `status` (1 for success) and `message`
// (what the rider is shown when it is not); its other fields belong to the endpoint.

export type Answer = { status?: unknown; message?: unknown; readonly [field: string]: unknown };

export const SUCCESS_STATUS = 1;
export const REFUSED_STATUS = 0;

/**
 * The server sends `status` as 1 or "1", and the app has always compared loosely. Throws for a
 * status that cannot be compared at all (an object without a usable `toString`).
 */
export function isSuccess(answer: Answer): boolean {
  // eslint-disable-next-line eqeqeq
  return answer.status == SUCCESS_STATUS;
}

export const success = <F extends Record<string, unknown>>(message: string, fields: F) => ({
  status: SUCCESS_STATUS,
  message,
  ...fields,
});

export const refusal = (message: string) => ({ status: REFUSED_STATUS, message });
