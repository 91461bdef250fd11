import { dutyLoads, type DutyLoads } from './dutyLoad';
import type { DutySession } from './dutySession';
import { dutySwitch } from './dutySwitch';

/** Home's loads and its duty switch, which read and write through the query cache. */
export type DutyOperations = { loads: DutyLoads; switch: ReturnType<typeof dutySwitch> };

export function dutyOperations(session: DutySession): DutyOperations {
  const loads = dutyLoads(session);
  return { loads, switch: dutySwitch(session, loads) };
}
