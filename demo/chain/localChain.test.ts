/*
 * Exercises the chain directly, without going through RPC, with transactions that Kit builds and a
 * test key signs. One chain is started for the whole file and funded with 10 SOL for the payer, so
 * state carries over from test to test and the balance checks compare with a reading taken just
 * before. Block age is moved with `advance()`, which drives both the status changes and the
 * blockhash expiry. The rest covers signature checks, a failing native transfer and lookup tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  address,
  appendTransactionMessageInstructions,
  blockhash,
  compileTransaction,
  compressTransactionMessageUsingAddressLookupTables,
  createTransactionMessage,
  getTransactionEncoder,
  pipe,
  setTransactionMessageFeePayer,
  setTransactionMessageLifetimeUsingBlockhash,
  type Address,
  type Instruction,
} from '@solana/kit';
import { demoAddress } from '../world';
import { FINALIZE_AFTER_BLOCKS, BLOCKHASH_VALIDITY_BLOCKS, type LocalChain } from './localChain';
import { systemTransfer } from './nativeInstructions';
import { lookupTableAddresses, SWAP_LOOKUP_TABLE } from './swapPool';
import { signWith, startTestChain, testKey, type TestChain } from './testing/startTestChain';

const alice = testKey('alice');
const bob = address(demoAddress('test:bob'));

let test: TestChain;
let chain: LocalChain;

beforeAll(async () => {
  test = await startTestChain();
  chain = test.demo.chain;
  chain.airdrop(address(alice.address), 10_000_000_000n);
});
afterAll(() => test.close());

/**
 * The default hash is read on every call, so a message built after `advance()` carries the current
 * one. The zero `lastValidBlockHeight` is not part of the compiled bytes; the chain judges expiry
 * by the hash alone.
 */
function message(instructions: Instruction[], hash = chain.latestBlockhash().blockhash, feePayer: Address = address(alice.address)) {
  return pipe(
    createTransactionMessage({ version: 0 }),
    (m) => setTransactionMessageFeePayer(feePayer, m),
    (m) => setTransactionMessageLifetimeUsingBlockhash({ blockhash: blockhash(hash), lastValidBlockHeight: 0n }, m),
    (m) => appendTransactionMessageInstructions(instructions, m),
  );
}

const pay = (lamports: bigint) => systemTransfer(address(alice.address), bob, lamports);

describe('the local chain clock', () => {
  it('ripens a landed transaction from processed to confirmed to finalized as blocks are produced', async () => {
    const signature = chain.submit(await signWith(alice, compileTransaction(message([pay(1_000_000n)]))), { skipPreflight: true });
    // A transaction lands in the current block, so its age is 0 until the next block is produced.
    expect(chain.signatureStatus(signature)).toMatchObject({ confirmationStatus: 'processed', err: null, confirmations: 0n });
    chain.advance(1);
    expect(chain.signatureStatus(signature)).toMatchObject({ confirmationStatus: 'confirmed', confirmations: 1n });
    // One block has already passed, so 31 more bring the age to exactly 32, the first height that
    // reads as finalized.
    chain.advance(Number(FINALIZE_AFTER_BLOCKS) - 1);
    expect(chain.signatureStatus(signature)).toMatchObject({ confirmationStatus: 'finalized', confirmations: null });
  });

  it('accepts a blockhash for its validity window and no block longer', async () => {
    const { blockhash: hash, lastValidBlockHeight } = chain.latestBlockhash();
    expect(lastValidBlockHeight).toBe(chain.blockHeight + BLOCKHASH_VALIDITY_BLOCKS);
    // At the issuing height plus 150 the hash is still accepted, because the bound is inclusive;
    // block 151 is the first to refuse it.
    chain.advance(Number(BLOCKHASH_VALIDITY_BLOCKS));
    expect(chain.isBlockhashValid(hash)).toBe(true);
    chain.advance(1);
    expect(chain.isBlockhashValid(hash)).toBe(false);
    const bytes = await signWith(alice, compileTransaction(message([pay(1_000_000n)], hash)));
    expect(() => chain.submit(bytes)).toThrow('Transaction simulation failed: Blockhash not found');
    // Without preflight the node takes it, and it simply never lands.
    const signature = chain.submit(bytes, { skipPreflight: true });
    expect(chain.signatureStatus(signature)).toBeNull();
  });

  it('never lands a hash it did not produce', async () => {
    // This hash is well formed but is not among those the chain has recorded, so it is treated
    // just like an expired one.
    const bytes = await signWith(alice, compileTransaction(message([pay(1_000_000n)], '4vJ9JU1bJJE96FWSJKvHsmmFADCg4gpZQff4P3bkLKi')));
    expect(chain.signatureStatus(chain.submit(bytes, { skipPreflight: true }))).toBeNull();
  });
});

describe('signature checks', () => {
  it('refuses a transaction altered after signing, and an unsigned one, without moving funds', async () => {
    const before = chain.getBalance(bob);
    const forged = await signWith(alice, compileTransaction(message([pay(5_000_000n)])));
    // The message ends with eight little-endian lamport bytes and one byte for the empty lookup
    // table list. The sixth byte from the end is therefore lamport byte 3, worth 2^24: 5,000,000
    // becomes 21,777,216, which alice could still afford, so only the signature check can stop it.
    forged[forged.length - 6]! ^= 0x01; // the transfer's lamports, raised after alice signed
    expect(() => chain.submit(forged)).toThrow('Transaction signature verification failure');
    expect(chain.signatureStatus(chain.submit(forged, { skipPreflight: true }))).toBeNull();
    const unsigned = new Uint8Array(getTransactionEncoder().encode(compileTransaction(message([pay(5_000_000n)]))));
    expect(chain.signatureStatus(chain.submit(unsigned, { skipPreflight: true }))).toBeNull();
    expect(chain.getBalance(bob)).toBe(before);
  });

  it('simulates an unsigned transaction when asked not to verify, and refuses it when asked to', () => {
    const unsigned = new Uint8Array(getTransactionEncoder().encode(compileTransaction(message([pay(1_000_000n)]))));
    expect(chain.simulate(unsigned, { sigVerify: false }).err).toBeNull();
    expect(chain.simulate(unsigned, { sigVerify: true }).err).toBe('SignatureFailure');
  });

  it('runs a real native failure with the runtime error and logs, and charges only the fee', async () => {
    const before = chain.getBalance(address(alice.address));
    // The first transfer would succeed; the second asks for 1,000,000 SOL and fails. The error
    // must carry index 1, and the first transfer must be undone, which leaves one signature's 5000
    // lamports as the whole difference.
    const signature = chain.submit(await signWith(alice, compileTransaction(message([pay(1_000_000n), pay(10n ** 15n)]))), { skipPreflight: true });
    const status = chain.signatureStatus(signature);
    expect(status?.err).toEqual({ InstructionError: [1, { Custom: 1 }] });
    expect(chain.findTransaction(signature)?.logs.join('\n')).toContain('Transfer: insufficient lamports');
    expect(chain.getBalance(address(alice.address))).toBe(before - 5000n);
  });
});

describe('lookup tables', () => {
  it('resolves accounts through a table that exists, and refuses a table that does not', async () => {
    const tableAddresses = lookupTableAddresses();
    const target = tableAddresses[tableAddresses.length - 1]!; // a pool reserve: writable, not a signer
    const compressed = compressTransactionMessageUsingAddressLookupTables(message([systemTransfer(address(alice.address), target, 7n)]), {
      [SWAP_LOOKUP_TABLE]: tableAddresses,
    });
    const before = chain.getBalance(target);
    const signature = chain.submit(await signWith(alice, compileTransaction(compressed)));
    expect(chain.signatureStatus(signature)?.err).toBeNull();
    expect(chain.getBalance(target)).toBe(before + 7n);

    const missing = address(demoAddress('test:no-such-table'));
    // Compiling needs only the claimed table contents, so the missing account comes to light when
    // the chain loads the bytes. That is why this throws instead of returning an `err`.
    const broken = compressTransactionMessageUsingAddressLookupTables(message([systemTransfer(address(alice.address), target, 7n)]), { [missing]: tableAddresses });
    expect(() => chain.simulate(new Uint8Array(getTransactionEncoder().encode(compileTransaction(broken))))).toThrow(/address table account that doesn't exist/);
  });
});
