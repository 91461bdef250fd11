import { act } from '@testing-library/react-native';

/** Lets pending answers, storage replies, permission checks and picker results arrive. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/** The form fields of a url-encoded body, in order. */
export function fields(body: string | null | undefined): [string, string][] {
  return [...new URLSearchParams(body ?? '')];
}
