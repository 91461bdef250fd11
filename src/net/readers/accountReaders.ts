import type { Profile, RiderRecord } from '../../contract/answers';
import type { Answer } from '../../contract/envelope';
import { readRiderId } from '../../contract/riderId';
import { firstRecord, readText } from './answerReaders';

export type { Profile, RiderRecord };

/** Raises for an answer without a rider, so the client reports a failed sign-in. */
export function readSignIn(answer: Answer): RiderRecord {
  const record = firstRecord(answer.driver_record);
  if (!record) throw new Error('The sign-in answer holds no driver record');
  const riderId = readRiderId(record.driver_id);
  // Every later post names the rider; a session without one could never be used or left.
  if (riderId === null) throw new Error('The sign-in answer holds no rider id');
  return {
    driver_id: riderId,
    driver_first_name: readText(record.driver_first_name),
    driver_middle_name: readText(record.driver_middle_name),
    driver_last_name: readText(record.driver_last_name),
    driver_picture: readText(record.driver_picture),
  };
}

/** Raises for an answer without a profile, so the client reports a failed load. */
export function readProfile(answer: Answer): Profile {
  const record = firstRecord(answer.data);
  if (!record) throw new Error('The profile answer holds no record');
  return {
    firstName: readText(record.driver_first_name),
    middleName: readText(record.driver_middle_name),
    lastName: readText(record.driver_last_name),
    email: readText(record.driver_email),
    phoneNo: readText(record.driver_cell_phone),
  };
}

/** The stored picture address the upload answers with. */
export const readPictureAddress = (answer: Answer): string => readText(answer.image);
