/*
 * Checks which swap instructions `readJupiterRoute` reads and which it answers with null. The data
 * is built byte by byte, and discriminators are hashed here from the instruction names, so a wrong
 * byte in the reader's own table would fail a test.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { address, type Instruction } from '@solana/kit';
import { JUPITER_PROGRAM } from './programAddresses';
import { readJupiterRoute } from './readJupiterRoute';

const discriminator = (name: string) => [...createHash('sha256').update(`global:${name}`).digest().subarray(0, 8)];
/**
 * Thirty-one leading ones decode to 31 zero bytes and the last character to one more, giving 13
 * distinct, valid 32-byte addresses.
 */
const accounts = Array.from({ length: 13 }, (_, i) => ({ address: address(`${'1'.repeat(31)}${'23456789ABCD'[i] ?? 'E'}`), role: 0 }));

describe('readJupiterRoute', () => {
  it.each([
    // name, bytes between the discriminator and the fixed arguments
    ['route_v2', []],
    ['shared_accounts_route_v2', [7]],
  ] as const)('reads %s by its Anchor discriminator, its figures ahead of the route plan', (name, before) => {
    // Two u64 and three little-endian u16 values make 22 bytes; the four zeros added below
    // complete the 26 the reader requires.
    const figures = [...new Uint8Array(new BigUint64Array([5n, 9n]).buffer), 50, 0, 25, 0, 3, 0];
    const data = new Uint8Array([...discriminator(name), ...before, ...figures, 0, 0, 0, 0]);
    const route = readJupiterRoute({ programAddress: JUPITER_PROGRAM, accounts, data } as Instruction, JUPITER_PROGRAM);
    expect(route).toMatchObject({ name, inAmount: 5n, quotedOutAmount: 9n, slippageBps: 50, platformFeeBps: 25, positiveSlippageBps: 3 });
  });

  it.each(['route', 'shared_accounts_route', 'exact_out_route_v2'])('does not read %s, whose figures it cannot place or which is not exact-in', (name) => {
    // Forty bytes exceed the required length, so null comes from the discriminator and not from
    // short data.
    const data = new Uint8Array([...discriminator(name), ...new Array(40).fill(0)]);
    expect(readJupiterRoute({ programAddress: JUPITER_PROGRAM, accounts, data } as Instruction, JUPITER_PROGRAM)).toBeNull();
  });

  it('reads nothing from another program or an unknown instruction', () => {
    // This data would read as a route under the swap program, so only the program address can
    // cause the null.
    const data = new Uint8Array([...discriminator('route_v2'), ...new Array(26).fill(0)]);
    expect(readJupiterRoute({ programAddress: accounts[0]!.address, accounts, data }, JUPITER_PROGRAM)).toBeNull();
    expect(readJupiterRoute({ programAddress: JUPITER_PROGRAM, accounts, data: new Uint8Array([...discriminator('claim'), ...new Array(23).fill(0)]) }, JUPITER_PROGRAM)).toBeNull();
  });
});
