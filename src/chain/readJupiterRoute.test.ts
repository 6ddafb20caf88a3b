import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { address, type Instruction } from '@solana/kit';
import { JUPITER_PROGRAM } from './programAddresses';
import { readJupiterRoute } from './readJupiterRoute';

const discriminator = (name: string) => [...createHash('sha256').update(`global:${name}`).digest().subarray(0, 8)];
const accounts = Array.from({ length: 13 }, (_, i) => ({ address: address(`${'1'.repeat(31)}${'23456789ABCD'[i] ?? 'E'}`), role: 0 }));

describe('readJupiterRoute', () => {
  it.each([
    // name, bytes before the fixed arguments (after the discriminator), where the figures sit
    ['route', [0, 0, 0, 0], 'tail'],
    ['shared_accounts_route', [7, 0, 0, 0, 0], 'tail'],
    ['route_v2', [], 'head'],
    ['shared_accounts_route_v2', [7], 'head'],
  ] as const)('reads %s by its Anchor discriminator, with its figures where that layout keeps them', (name, before, where) => {
    const figures = [...new Uint8Array(new BigUint64Array([5n, 9n]).buffer), 50, 0];
    const fees = where === 'tail' ? [0] : [0, 0, 0, 0];
    const plan = where === 'tail' ? [] : [0, 0, 0, 0];
    const data = new Uint8Array([...discriminator(name), ...before, ...figures, ...fees, ...plan]);
    const route = readJupiterRoute({ programAddress: JUPITER_PROGRAM, accounts, data } as Instruction, JUPITER_PROGRAM);
    expect(route).toMatchObject({ name, inAmount: 5n, quotedOutAmount: 9n, slippageBps: 50, platformFeeBps: 0 });
  });

  it('reads nothing from another program or an unknown instruction', () => {
    const data = new Uint8Array([...discriminator('route'), ...new Array(23).fill(0)]);
    expect(readJupiterRoute({ programAddress: accounts[0]!.address, accounts, data }, JUPITER_PROGRAM)).toBeNull();
    expect(readJupiterRoute({ programAddress: JUPITER_PROGRAM, accounts, data: new Uint8Array([...discriminator('claim'), ...new Array(23).fill(0)]) }, JUPITER_PROGRAM)).toBeNull();
  });
});
