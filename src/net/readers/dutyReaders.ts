import type { ActiveVehicle, DutyState, Vehicle } from '../../contract/answers';
import type { Answer } from '../../contract/envelope';
import { firstRecord, readEntries, readText, type AnswerRecord } from './answerReaders';

export type { ActiveVehicle, DutyState, Vehicle };

const VEHICLE_FIELDS = [
  'dv_id',
  'dv_active',
  'vehicle_cat_name',
  'vehicle_mod_name',
  'vehicle_bd_name',
  'vehicle_number',
  'vehicle_color',
] as const;

export function readVehicle(entry: AnswerRecord): Vehicle {
  const vehicle = {} as Vehicle;
  for (const key of VEHICLE_FIELDS) vehicle[key] = readText(entry[key]);
  return vehicle;
}

/** An answer without a list is an empty list. */
export function readVehicleList(answer: Answer): Vehicle[] {
  return Array.isArray(answer.data) ? readEntries(answer.data, readVehicle, 'vehicle') : [];
}

/** Raises for an answer without a record, so the client reports it as a failed load. */
export function readActiveVehicle(answer: Answer): { vehicle: ActiveVehicle; online: boolean } {
  const record = firstRecord(answer.data);
  if (!record) throw new Error('The active vehicle answer holds no record');
  return {
    vehicle: {
      id: readText(record.dv_id),
      make: readText(record.vehicle_cat_name),
      modal: readText(record.vehicle_mod_name),
      body: readText(record.vehicle_bd_name),
      number: readText(record.vehicle_number),
      color: readText(record.vehicle_color),
    },
    online: record.driver_status === 1 || record.driver_status === '1',
  };
}

/** The offer count as the badge takes it: a number or a text, else 0. */
/** The offers waiting, sent as a number or a numeric text; anything else counts none. */
export function readLogsCount(answer: Answer): number {
  const value = answer.logs_count;
  const count = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(count) ? count : 0;
}

/** The active-vehicle answer whole: raises as `readActiveVehicle` does. */
export function readDutyState(answer: Answer): DutyState {
  return { ...readActiveVehicle(answer), logsCount: readLogsCount(answer) };
}
