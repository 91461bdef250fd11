import { describeError } from '../platform/describeError';
import { Storage } from '../platform/storage';
import { SessionKeys } from './sessionKeys';

export type DriverRecord = {
  driver_id?: unknown;
  driver_first_name?: unknown;
  driver_middle_name?: unknown;
  driver_last_name?: unknown;
  driver_picture?: unknown;
  [field: string]: unknown;
};

// Storage holds texts only; a missing field is stored as the empty text so every key exists.
export function asStoredText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

export class UserSession {
  createUserSession = (record: DriverRecord): void => {
    Storage.multiSet([
      [SessionKeys.IsLoggedIn, 'true'],
      [SessionKeys.UserId, asStoredText(record.driver_id)],
      [SessionKeys.FirstName, asStoredText(record.driver_first_name)],
      [SessionKeys.MiddleName, asStoredText(record.driver_middle_name)],
      [SessionKeys.LastName, asStoredText(record.driver_last_name)],
      [SessionKeys.UserPic, asStoredText(record.driver_picture)],
    ]).catch((error: unknown) => {
      console.log('Error saving data', describeError(error));
    });
  };
}
