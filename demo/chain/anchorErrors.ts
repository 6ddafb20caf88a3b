// Anchor framework errors (below 6000) that an account or data check of a
// modelled Anchor program raises before its handler runs.
import { ProgramFailure } from './programFailure';

const frameworkErrors = {
  InstructionDidNotDeserialize: [102, 'The program could not deserialize the given instruction'],
  InstructionFallbackNotFound: [101, 'Fallback functions are not supported'],
  ConstraintSeeds: [2006, 'A seeds constraint was violated'],
  ConstraintAssociated: [2009, 'An associated constraint was violated'],
  AccountNotEnoughKeys: [3005, 'Not enough account keys given to the instruction'],
  AccountOwnedByWrongProgram: [3007, 'The given account is owned by a different program than expected'],
  InvalidProgramId: [3008, 'Program ID was not as expected'],
  AccountNotSigner: [3010, 'The given account did not sign'],
  AccountNotInitialized: [3012, 'The program expected this account to be already initialized'],
  AccountDiscriminatorMismatch: [3002, '8 byte discriminator did not match what was expected'],
} as const;

/** `account` names the instruction account the check failed on, as Anchor's log line does. */
export function anchorFailure(name: keyof typeof frameworkErrors, account?: string): ProgramFailure {
  const [code, message] = frameworkErrors[name];
  return new ProgramFailure(code, name, message, account === undefined ? undefined : `account:${account}`);
}
