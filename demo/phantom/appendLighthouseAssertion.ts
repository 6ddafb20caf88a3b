// Phantom may append Lighthouse assertions to what it signs. The simulator
// does the same behind the "phantom:lighthouse" switch: one assertion over the
// fee payer, appended after the app's instructions, with the program added to
// the static accounts (so every loaded account's index moves up by one).
import { address, getCompiledTransactionMessageDecoder, getCompiledTransactionMessageEncoder, getTransactionDecoder, getTransactionEncoder } from '@solana/kit';

export const LIGHTHOUSE_PROGRAM = address('L2TExMFKdjpN9kozasaurPirfHy9P8sbXoAN1qA3S95');
/** Opaque assertion bytes; the local chain's model of the program accepts any. */
const ASSERTION_DATA = new Uint8Array([4, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0]);

export function appendLighthouseAssertion(wire: Uint8Array): Uint8Array {
  const transaction = getTransactionDecoder().decode(wire);
  const message = getCompiledTransactionMessageDecoder().decode(transaction.messageBytes);
  if (message.version !== 'legacy' && message.version !== 0) return wire;
  const staticCount = message.staticAccounts.length;
  let programIndex = message.staticAccounts.indexOf(LIGHTHOUSE_PROGRAM);
  let shift = (index: number) => index;
  let staticAccounts = message.staticAccounts;
  let header = message.header;
  if (programIndex < 0) {
    programIndex = staticCount;
    staticAccounts = [...staticAccounts, LIGHTHOUSE_PROGRAM];
    header = { ...header, numReadonlyNonSignerAccounts: header.numReadonlyNonSignerAccounts + 1 };
    shift = (index) => (index >= staticCount ? index + 1 : index);
  }
  const instructions = [
    ...message.instructions.map((ix) => ({ ...ix, programAddressIndex: shift(ix.programAddressIndex), accountIndices: ix.accountIndices?.map(shift) })),
    { programAddressIndex: programIndex, accountIndices: [0], data: ASSERTION_DATA },
  ];
  const messageBytes = getCompiledTransactionMessageEncoder().encode({ ...message, header, staticAccounts, instructions });
  // The message changed, so signatures made over the old one no longer hold.
  const signatures = Object.fromEntries(Object.keys(transaction.signatures).map((key) => [key, null]));
  return new Uint8Array(getTransactionEncoder().encode({ messageBytes, signatures } as unknown as Parameters<ReturnType<typeof getTransactionEncoder>['encode']>[0]));
}
