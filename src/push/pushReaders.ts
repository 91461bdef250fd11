import type { PushMessage } from '../platform/messaging';

// Push data is text by contract (the messaging seam keeps the text fields only): a text that is
// not there is blank.

export type PushNotice = {
  /** An offer for the rider: the dot on "Logs", the offer list and the order list reload. */
  newJob: boolean;
  title: string;
  message: string;
};

/** A data message announces a new job when `is_new_job` is there and not empty, "0" included. */
export function isNewJob(message: PushMessage): boolean {
  const flag = message.data?.is_new_job;
  return typeof flag === 'string' && flag !== '';
}

export function readPushNotice(message: PushMessage): PushNotice {
  const data = message.data ?? {};
  return { newJob: isNewJob(message), title: data.title ?? '', message: data.message ?? '' };
}
