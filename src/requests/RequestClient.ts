import type { Answer } from '../contract/envelope';
import type { Form } from '../contract/form';
import { describeFailure, type Lost } from '../net/result';
import { asAnswer, post, replayFor } from '../net/transport';
import { describeError } from '../platform/describeError';
import { reportFailure } from './reportFailure';

export type { Answer };
export type Failure = Answer | 'Catcherror';
export type RequestBody = Form | FormData;

/**
 * The screens' way to the server: the answer to `onSuccess` when the server took the request,
 * otherwise the snackbar and `onFailure` with the refusing answer, or "Catcherror" when no usable
 * answer came or `onSuccess` raised.
 */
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
    // The screens hand the picture upload over as a multipart body.
    const result =
      body instanceof FormData
        ? await post(url, body, { upload: true, read: asAnswer })
        : await post(url, body, { read: asAnswer });

    let failureCalled = false;
    const lostAfter = (failure: Lost): void => {
      reportFailure(failure);
      if (failureCalled) return;
      failureCalled = true;
      try {
        onFailure('Catcherror');
      } catch (callbackError) {
        console.warn('Request failure handler raised:', describeError(callbackError));
      }
    };
    // A callback that raises ends the request as one without a usable answer.
    const raised = (error: unknown): void =>
      lostAfter({ kind: 'lost', reason: describeFailure(error), replay: replayFor(url, body) });

    switch (result.kind) {
      case 'ok':
        try {
          onSuccess(result.value);
        } catch (error) {
          raised(error);
        }
        return;
      case 'refused':
        if (!reportFailure(result)) {
          raised(result.message);
          return;
        }
        failureCalled = true;
        try {
          onFailure(result.answer);
        } catch (error) {
          raised(error);
        }
        return;
      case 'lost':
        lostAfter(result);
    }
  }
}
