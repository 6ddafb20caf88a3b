// The local chain's stand-in for the Lighthouse assertion program: its
// assertions always hold, so a transaction Phantom decorated lands as it would.
import type { ModelledProgram } from '../chain/modelledProgram';
import { LIGHTHOUSE_PROGRAM } from './appendLighthouseAssertion';

export function createLighthouseProgram(): ModelledProgram {
  return {
    address: LIGHTHOUSE_PROGRAM,
    describe: () => 'AssertAccountInfo',
    expand: () => ({ logs: ['Program log: Instruction: AssertAccountInfo'], instructions: [], writes: [], computeUnits: 1200 }),
  };
}
