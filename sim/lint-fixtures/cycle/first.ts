// Lint fixture: half of an import cycle in the simulator (test/floors.test.ts).
import { second } from './second';

export const first = (): string => 'first' + second.length;
