import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fakePlatform';
import { heldPaymentKey, readHeldPayment, writeHeldPayment } from './heldPaymentRecord';

const wallet = 'Wa11et1111111111111111111111111111111111111';

describe('a held payment kept on the device', () => {
  it('comes back exactly, block height included, and is removed once settled', () => {
    const { storage } = createFakePlatform();
    const held = { kind: 'unconfirmed', signature: 'Sig1', walletAddress: wallet, lastValidBlockHeight: 2n ** 63n } as const;
    writeHeldPayment(storage, wallet, held);
    expect(readHeldPayment(storage, wallet)).toEqual(held);
    writeHeldPayment(storage, wallet, { kind: 'confirmed', signature: 'Sig1', walletAddress: wallet });
    expect(readHeldPayment(storage, wallet)).toEqual({ kind: 'confirmed', signature: 'Sig1', walletAddress: wallet });
    writeHeldPayment(storage, wallet, undefined);
    expect(storage.get(heldPaymentKey(wallet))).toBeNull();
  });

  it.each([
    ['text that is not JSON', '{"kind":'],
    ['another kind', JSON.stringify({ kind: 'paid', signature: 'S' })],
    ['no signature', JSON.stringify({ kind: 'confirmed' })],
    ['an unconfirmed one without its block height', JSON.stringify({ kind: 'unconfirmed', signature: 'S' })],
    ['a block height that is not digits', JSON.stringify({ kind: 'unconfirmed', signature: 'S', lastValidBlockHeight: '9e9' })],
  ])('drops an entry holding %s', (_name, text) => {
    const { storage } = createFakePlatform();
    storage.set(heldPaymentKey(wallet), text);
    expect(readHeldPayment(storage, wallet)).toBeUndefined();
    expect(storage.get(heldPaymentKey(wallet))).toBeNull();
  });
});
