// RPC answers a pipeline test needs, with the parts a test is about overridable.
import type { Address } from '@solana/kit';
import { testAddress } from './vaultFixtures';
import { withContext, type RpcHandlers } from './fakeRpcTransport';

export const TEST_BLOCKHASH = testAddress(0xbb);
export const TEST_LAST_VALID_BLOCK_HEIGHT = 5000;

/** The `getMultipleAccounts` answer (jsonParsed) for lookup tables, null where a table is missing. */
export function lookupTableAnswers(tables: Record<string, readonly Address[]>): RpcHandlers['getMultipleAccounts'] {
  return (params) => {
    const requested = params[0] as string[];
    return withContext(
      requested.map((table) => {
        const addresses = tables[table];
        if (!addresses) return null;
        return {
          data: {
            parsed: {
              info: { addresses, authority: null, deactivationSlot: '18446744073709551615', lastExtendedSlot: '1', lastExtendedSlotStartIndex: 0 },
              type: 'lookupTable',
            },
            program: 'address-lookup-table',
            space: 56 + 32 * addresses.length,
          },
          executable: false,
          lamports: 1_000_000,
          owner: 'AddressLookupTab1e1111111111111111111111111',
          rentEpoch: 0,
          space: 56 + 32 * addresses.length,
        };
      }),
    );
  };
}

/** A successful simulation. */
export const simulationOk = () => withContext({ err: null, logs: ['Program log: ok'], accounts: null, unitsConsumed: 1000, returnData: null });

/** A failed simulation with the given logs and error. */
export const simulationFailure = (logs: string[] | null, err: unknown = { InstructionError: [2, { Custom: 6000 }] }) => () =>
  withContext({ err, logs, accounts: null, unitsConsumed: 1000, returnData: null });

export function pipelineHandlers(overrides: RpcHandlers = {}): RpcHandlers {
  return {
    getLatestBlockhash: () => withContext({ blockhash: TEST_BLOCKHASH, lastValidBlockHeight: TEST_LAST_VALID_BLOCK_HEIGHT }),
    simulateTransaction: simulationOk,
    getMultipleAccounts: lookupTableAnswers({}),
    ...overrides,
  };
}
