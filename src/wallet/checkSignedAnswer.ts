// A wallet's signed answer is used only when it is the transaction the app
// asked it to sign. Wallets may adjust the priority fee (up to a ceiling) and compute limit, and
// Phantom appends Lighthouse assertions (instructions that only make the
// transaction fail when its outcome differs from the simulation); nothing
// else may differ.
import { config } from '../config';
import { readTransactionShape, type InstructionShape, type TransactionShape } from './readTransactionShape';
import { WalletRequestError } from './walletRequestError';
import { warnPhantom } from './phantomLog';

const COMPUTE_BUDGET_PROGRAM = 'ComputeBudget111111111111111111111111111111';
/** Phantom's documented assertion program. */
export const LIGHTHOUSE_PROGRAM = 'L2TExMFKdjpN9kozasaurPirfHy9P8sbXoAN1qA3S95';

/** Why `signed` is not `requested`, or null when it is (within what wallets may change). */
export function findAnswerDifference(requested: Uint8Array, signed: Uint8Array): string | null {
  const asked = readTransactionShape(requested);
  const answer = readTransactionShape(signed);
  if (!asked) return 'the requested transaction could not be read';
  if (!answer) return 'the answer is not a readable transaction';
  if (answer.version !== asked.version) return `version ${answer.version} instead of ${asked.version}`;
  if (answer.feePayer !== asked.feePayer) return 'another fee payer';
  if (answer.lifetimeToken !== asked.lifetimeToken) return 'another blockhash';
  if (!sameList(answer.signers, asked.signers)) return 'other signers';
  const difference = findInstructionDifference(withoutComputeBudget(asked), withoutComputeBudget(answer));
  if (difference) return difference;
  const fee = priorityFeeLamports(answer);
  return fee > config.maxAnswerPriorityFeeLamports && fee > priorityFeeLamports(asked) ? `a priority fee of ${fee} lamports` : null;
}

// The runtime's most compute units for one transaction: what a price without a limit can be charged for.
const MAX_COMPUTE_UNITS = 1_400_000n;

const readLittleEndian = (bytes: Uint8Array, from: number, length: number) =>
  bytes.slice(from, from + length).reduceRight((value, byte) => (value << 8n) | BigInt(byte), 0n);

/** The most priority fee the transaction can pay, in lamports: its unit price × its unit limit, rounded up. */
export function priorityFeeLamports(shape: TransactionShape): bigint {
  let microLamports = 0n;
  let units = MAX_COMPUTE_UNITS;
  for (const instruction of shape.instructions) {
    if (instruction.program !== COMPUTE_BUDGET_PROGRAM) continue;
    const bytes = Uint8Array.from(instruction.data.match(/../g) ?? [], (pair) => parseInt(pair, 16));
    // SetComputeUnitLimit (2, u32) and SetComputeUnitPrice (3, u64), little-endian. Read as the
    // runtime reads them: bytes after the value are ignored, so a padded instruction still counts.
    if (bytes[0] === 2 && bytes.length >= 5) {
      const limit = readLittleEndian(bytes, 1, 4);
      units = limit < MAX_COMPUTE_UNITS ? limit : MAX_COMPUTE_UNITS;
    }
    if (bytes[0] === 3 && bytes.length >= 9) microLamports = readLittleEndian(bytes, 1, 8);
  }
  return (microLamports * units + 999_999n) / 1_000_000n;
}

function withoutComputeBudget(shape: TransactionShape): InstructionShape[] {
  return shape.instructions.filter((instruction) => instruction.program !== COMPUTE_BUDGET_PROGRAM);
}

function findInstructionDifference(asked: InstructionShape[], answer: InstructionShape[]): string | null {
  if (answer.length < asked.length) return `${asked.length - answer.length} instruction(s) missing`;
  for (let i = 0; i < asked.length; i += 1) {
    if (!sameInstruction(asked[i]!, answer[i]!)) return `instruction ${i + 1} differs`;
  }
  const added = answer.slice(asked.length).find((instruction) => instruction.program !== LIGHTHOUSE_PROGRAM);
  return added ? `an added instruction of program ${added.program}` : null;
}

function sameInstruction(a: InstructionShape, b: InstructionShape): boolean {
  return (
    a.program === b.program &&
    a.data === b.data &&
    a.accounts.length === b.accounts.length &&
    a.accounts.every((ref, i) => {
      const other = b.accounts[i]!;
      return ref.key === other.key && ref.signer === other.signer && ref.writable === other.writable;
    })
  );
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

export function describeAnswerMismatch(walletName: string, count: number): string {
  return count > 1
    ? `${walletName}'s answer does not match the transactions you asked to sign. Nothing was sent.`
    : `${walletName}'s answer is not the transaction you asked to sign. Nothing was sent.`;
}

/**
 * Gives the signed answers when each is the transaction asked for at the same
 * position; otherwise fails with code 'answer_mismatch' and logs why.
 */
export function assertSignedAnswers(
  walletName: string,
  requested: readonly Uint8Array[],
  signed: readonly Uint8Array[],
  warn: (line: string) => void = warnPhantom,
): Uint8Array[] {
  const fail = (reason: string) => {
    warn(`signed answer refused: ${reason}`);
    return new WalletRequestError('answer_mismatch', describeAnswerMismatch(walletName, requested.length));
  };
  if (signed.length !== requested.length) throw fail(`${signed.length} transactions for ${requested.length} requested`);
  requested.forEach((asked, i) => {
    const difference = findAnswerDifference(asked, signed[i]!);
    if (difference) throw fail(requested.length > 1 ? `transaction ${i + 1}: ${difference}` : difference);
  });
  return [...signed];
}
