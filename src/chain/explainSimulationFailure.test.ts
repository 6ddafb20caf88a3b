import { describe, expect, it, vi } from 'vitest';
import { describeSimulationFailure, explainSimulationFailure, STALE_NAV_WARNING } from './explainSimulationFailure';
import { createFakeRpcTransport, makeFakeConnection } from './testing/fakeRpcTransport';
import { pipelineHandlers, simulationFailure } from './testing/pipelineHandlers';
import { compileUnsignedTransaction } from './assembleTransaction';
import { testAddress } from './testing/vaultFixtures';
import type { Blockhash } from '@solana/kit';

const slippage = 'Slippage tolerance too low: Market moved further than your slippage allows. Try a larger slippage or smaller amount.';
const compute = 'Compute limit exceeded: Route is too complex for the compute budget. Try a smaller amount.';
const funds = 'Insufficient funds: You do not have enough balance to cover this transaction and its fees.';

describe('describeSimulationFailure', () => {
  it.each([
    ['a SlippageExceeded log', ['Program log: AnchorError occurred. Error Code: SlippageExceeded.'], slippage],
    ['too little output', ['Program log: too little output'], slippage],
    ['both slippage and insufficient funds', ['InsufficientFunds', 'SlippageExceeded'], slippage],
    ['a blown compute budget', ['Program X failed: Compute budget exceeded'], compute],
    ['lower-case insufficient funds', ['Transfer: insufficient funds'], funds],
    ['an InsufficientFunds error name', ['Error Code: InsufficientFunds'], funds],
    ['the stale valuation by name', ['Error Code: StaleNAV'], null],
    ['6020 inside a larger number', ['consumed 160200 of 600000 compute units'], null],
    ['the words of the StaleNAV message', ['NAV is stale — operator must sync total_assets before accepting user transactions'], null],
  ])('%s', (_label, logs, expected) => {
    expect(describeSimulationFailure(logs, { InstructionError: [2, { Custom: 1 }] })).toBe(expected);
  });

  it('falls back to the simulation error as JSON, also when there are no logs', () => {
    expect(describeSimulationFailure(null, { InstructionError: [2, { Custom: 6000 }] })).toBe(
      'Transaction simulation failed: {"InstructionError":[2,{"Custom":6000}]}',
    );
    expect(describeSimulationFailure(['Program log: nope'], { InstructionError: [0, { Custom: 6000n }] })).toBe(
      'Transaction simulation failed: {"InstructionError":[0,{"Custom":6000}]}',
    );
  });
});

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
    expect(fake.callsTo('simulateTransaction')[0]?.params[1]).toMatchObject({ encoding: 'base64', sigVerify: false, replaceRecentBlockhash: true });
  });

  it('warns and returns on a stale valuation; fails with the custom code JSON otherwise', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const stale = createFakeRpcTransport(pipelineHandlers({ simulateTransaction: simulationFailure(['Error Number: 6020']) }));
    await expect(explainSimulationFailure(makeFakeConnection(stale), transaction)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(STALE_NAV_WARNING);
    warn.mockRestore();

    const other = createFakeRpcTransport(pipelineHandlers({ simulateTransaction: simulationFailure(['Program log: other']) }));
    await expect(explainSimulationFailure(makeFakeConnection(other), transaction)).rejects.toThrow(
      'Transaction simulation failed: {"InstructionError":[2,{"Custom":6000}]}',
    );
  });
});
