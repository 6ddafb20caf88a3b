/*
 * Checks how a simulation result is judged, using a fake RPC transport whose simulateTransaction
 * answer each case can replace. One unsigned transaction is compiled up front and shared, since
 * the outcome depends on the answer's logs and status.
 */
import { describe, expect, it, vi } from 'vitest';
import { explainSimulationFailure, STALE_NAV_WARNING } from './explainSimulationFailure';
import { createFakeRpcTransport, makeFakeConnection } from './testing/fakeRpcTransport';
import { pipelineHandlers, simulationFailure } from './testing/pipelineHandlers';
import { compileUnsignedTransaction } from './assembleTransaction';
import { testAddress } from './testing/vaultFixtures';
import type { Blockhash } from '@solana/kit';
import { config } from '../config';

describe('explainSimulationFailure', () => {
  const { transaction } = compileUnsignedTransaction(
    testAddress(1),
    { blockhash: testAddress(0xbb) as string as Blockhash, lastValidBlockHeight: 10n },
    [{ programAddress: testAddress(0x30), data: new Uint8Array([1]) }],
    {},
  );

  it('simulates without signature checks and with a fresh blockhash', async () => {
    const fake = createFakeRpcTransport(pipelineHandlers());
    await explainSimulationFailure(makeFakeConnection(fake), transaction);
    // The second parameter holds the options. The transaction is unsigned and its blockhash made
    // up, so a node could accept it only with signature checks off and the blockhash replaced.
    expect(fake.callsTo('simulateTransaction')[0]?.params[1]).toMatchObject({ encoding: 'base64', sigVerify: false, replaceRecentBlockhash: true });
  });

  it('warns and returns on a stale valuation; fails with the custom code JSON otherwise', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The invoke line has to come first: it ties the error line to the vault program, and 6020
    // counts as a stale valuation only when the vault raised it.
    const stale = createFakeRpcTransport(pipelineHandlers({ simulateTransaction: simulationFailure([`Program ${config.vaultProgramAddress} invoke [1]`, 'Program log: AnchorError occurred. Error Code: StaleNAV. Error Number: 6020. Error Message: NAV is stale.']) }));
    await expect(explainSimulationFailure(makeFakeConnection(stale), transaction)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(STALE_NAV_WARNING);
    warn.mockRestore();

    // This log attributes nothing to the vault, so the error keeps the raw status and not the
    // vault's own wording for 6000.
    const other = createFakeRpcTransport(pipelineHandlers({ simulateTransaction: simulationFailure(['Program log: other']) }));
    await expect(explainSimulationFailure(makeFakeConnection(other), transaction)).rejects.toThrow(
      'Transaction simulation failed: {"InstructionError":[2,{"Custom":6000}]}',
    );
  });
});
