// Chain figures: the round trips and wall time of building a deposit when every
// RPC answer takes 50 ms, and the CPU time of assembling a routed transaction
// that goes through lookup tables. Prints figures; asserts nothing.
import { AccountRole, type Address, type Instruction } from '@solana/kit';
import { assembleTransaction } from '../src/chain/assembleTransaction';
import { buildDepositTransaction } from '../src/chain/buildDepositTransaction';
import { TOKEN_PROGRAM } from '../src/chain/programAddresses';
import { accountInfoHandlers, mintData, type AccountStore } from '../src/chain/testing/fakeAccounts';
import { createFakeRpcTransport, makeFakeConnection } from '../src/chain/testing/fakeRpcTransport';
import { lookupTableAnswers, pipelineHandlers } from '../src/chain/testing/pipelineHandlers';
import { makeSmartVault, testAddress } from '../src/chain/testing/vaultFixtures';
import { getSmartVaultEncoder } from '../src/chain/vaultAccounts';
import { getVaultProgramAddress } from '../src/chain/vaultInstructions';

const RPC_DELAY_MS = 50;

/**
 * Each run gets its own fake transport, so its wave and request counters cover a single build.
 * Timings are pooled over the runs, while the two counts are overwritten each time and the printed
 * ones come from the last run.
 */
async function benchDepositRoundTrips(): Promise<void> {
  const owner = testAddress(0x01);
  const vault = testAddress(0x02);
  const shareMint = testAddress(0x03);
  // The vault record names shareMint, and the same address is the second key, so code that follows
  // the field from the vault finds the mint in this store.
  const store: AccountStore = new Map([
    [vault, { owner: getVaultProgramAddress(), data: new Uint8Array(getSmartVaultEncoder().encode(makeSmartVault({ shareMint }))) }],
    [shareMint, { owner: TOKEN_PROGRAM, data: mintData(9, vault) }],
  ]);
  const runs = 5;
  let waves = 0;
  let requests = 0;
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const fake = createFakeRpcTransport(pipelineHandlers(accountInfoHandlers(store)), { delayMs: RPC_DELAY_MS });
    const started = performance.now();
    await buildDepositTransaction(makeFakeConnection(fake), owner, vault, 1);
    times.push(performance.now() - started);
    waves = fake.waves();
    requests = fake.calls.length;
  }
  // The comparator is needed because a plain sort() compares numbers as text and would put 150
  // before 50. With 5 runs the median is then index 2.
  times.sort((a, b) => a - b);
  console.log(
    `chain: buildDepositTransaction (first deposit, simulated) with ${RPC_DELAY_MS} ms per RPC answer: ` +
      `${waves} sequential round trips, ${requests} requests, wall median ${times[Math.floor(runs / 2)]!.toFixed(1)} ms`,
  );
}

async function benchAssemblyCpu(): Promise<void> {
  // A route of four instructions over 40 accounts, 36 of them in two lookup tables.
  const wallet = testAddress(0x01);
  const accounts: Address[] = Array.from({ length: 40 }, (_, i) => testAddress(0x20 + i));
  // Accounts 0–17 go in the first table and 18–35 in the second. The last four, 36–39, are in
  // neither, so the route also has addresses no table can supply.
  const tables = { [testAddress(0xa0)]: accounts.slice(0, 18), [testAddress(0xa1)]: accounts.slice(18, 36) };
  // Instruction k takes ten accounts of its own: k = 1 gets 10–19, which spans both tables, and k
  // = 3 gets 30–39, which includes the four outside them.
  const route: Instruction[] = Array.from({ length: 4 }, (_, k) => ({
    programAddress: testAddress(0x90 + k),
    data: new Uint8Array(40).fill(k),
    accounts: accounts.slice(k * 10, k * 10 + 10).map((address) => ({ address, role: AccountRole.WRITABLE })),
  }));
  const fake = createFakeRpcTransport(pipelineHandlers({ getMultipleAccounts: lookupTableAnswers(tables) }));
  const connection = makeFakeConnection(fake);
  const request = {
    connection,
    wallet,
    setupInstructions: [route[0]!],
    swapInstructions: [route[1]!, route[2]!],
    cleanupInstructions: [route[3]!],
    depositInstructions: [],
    lookUpTableAddresses: Object.keys(tables),
    wsolCleanUpRequired: true,
    skipSimulation: true,
  };
  // Twenty unmeasured calls come first, so module warm-up and JIT compilation weigh less on the
  // measured loop.
  for (let i = 0; i < 20; i++) await assembleTransaction(request);
  const iterations = 300;
  const cpuStart = process.cpuUsage();
  const wallStart = performance.now();
  for (let i = 0; i < iterations; i++) await assembleTransaction(request);
  // Given the earlier reading, cpuUsage returns the difference in microseconds for the whole
  // process. A total of 600,000 µs over 300 calls prints as 2.000 ms per call.
  const cpu = process.cpuUsage(cpuStart);
  const wall = performance.now() - wallStart;
  console.log(
    `chain: assembleTransaction with 2 lookup tables (4 route instructions, 40 accounts, wSOL close, fake RPC): ` +
      `CPU ${((cpu.user + cpu.system) / 1000 / iterations).toFixed(3)} ms per call, wall ${(wall / iterations).toFixed(3)} ms per call`,
  );
}

/** Prints the chain figures. */
export async function benchChain(): Promise<void> {
  // Run one after the other: process-wide CPU time would otherwise include the deposit runs.
  await benchDepositRoundTrips();
  await benchAssemblyCpu();
}
