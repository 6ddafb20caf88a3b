/*
 * Checks the account codecs and the instruction discriminators against values worked out apart
 * from them: SHA-256 prefixes, byte counts and hand-placed bytes. Round trips show that encoder
 * and decoder agree with each other, while the fixed offsets and literal bytes pin the layout
 * itself. The offsets used for a vault hold for an empty name and no allocations, since those two
 * fields and the pending-key options vary in size and shift whatever follows them. The remaining
 * cases cover refusals: wrong type, bad bool or option byte, and short data.
 */
import { createHash } from 'node:crypto';
import { isNone, isSome, none, some } from '@solana/kit';
import { describe, expect, it } from 'vitest';
import { makeSmartVault, makeUserStake, testAddress } from './testing/vaultFixtures';
import {
  SMART_VAULT_DISCRIMINATOR,
  USER_STAKE_DISCRIMINATOR,
  getSmartVaultDecoder,
  getSmartVaultEncoder,
  getUserStakeDecoder,
  getUserStakeEncoder,
} from './vaultAccounts';
import { DEPOSIT_DISCRIMINATOR, WITHDRAW_DISCRIMINATOR } from './vaultInstructions';

/**
 * Node's digest is a Buffer; copying its first 8 bytes into a plain Uint8Array lets toEqual
 * compare the same type on both sides.
 */
const sha8 = (preimage: string) => new Uint8Array(createHash('sha256').update(preimage).digest().subarray(0, 8));

describe('discriminators', () => {
  it.each([
    ['account:SmartVault', SMART_VAULT_DISCRIMINATOR],
    ['account:UserStake', USER_STAKE_DISCRIMINATOR],
    ['global:deposit', DEPOSIT_DISCRIMINATOR],
    ['global:withdraw', WITHDRAW_DISCRIMINATOR],
  ])('%s is the first 8 bytes of its SHA-256', (preimage, constant) => {
    expect(new Uint8Array(constant)).toEqual(sha8(preimage));
  });
});

describe('SmartVault layout', () => {
  // The encoder's result is typed read-only, so it is copied into a fresh array that a test may
  // overwrite, as the bad-byte cases do.
  const encode = (overrides: Parameters<typeof makeSmartVault>[0] = {}) => new Uint8Array(getSmartVaultEncoder().encode(makeSmartVault(overrides)));

  it('round-trips every field, including wide integers, the fixed array and a negative i16', () => {
    // 2^100 + 3 needs more than 64 bits and has no exact double, so a total passed through a
    // JavaScript number would lose the 3.
    const vault = makeSmartVault({
      totalShares: 2n ** 100n + 3n,
      netDeltaBps: -1234n,
      minFundingRateBps: -7,
      perMarketFunding: [1n, -2n, 3n],
      allocations: [{ poolHint: testAddress(7), weight: 60n }, { poolHint: testAddress(8), weight: 40n }],
      pendingOperator: some(testAddress(9)),
      jupiterCollateralDepositedNet: -5n,
      farmV6Disabled: true,
    });
    const decoded = getSmartVaultDecoder().decode(getSmartVaultEncoder().encode(vault));
    expect(decoded).toEqual(vault);
    expect(decoded.totalShares).toBe(2n ** 100n + 3n);
  });

  it('takes only the 4-byte counts for an empty name and empty allocations', () => {
    const empty = encode({ name: '', allocations: [] });
    const withName = encode({ name: 'abc', allocations: [] });
    const withAllocation = encode({ name: '', allocations: [{ poolHint: testAddress(1), weight: 1n }] });
    // Both encodings carry the same 4-byte count, so the difference is the content alone: three
    // UTF-8 bytes here, and 32 for the address plus 8 for the u64 weight below.
    expect(withName.length - empty.length).toBe(3);
    expect(withAllocation.length - empty.length).toBe(40);
    // 8 discriminator + 3×32 keys + 8 + 16 + 8 + 8 + 1 + 8 = 153: the name's count starts there.
    expect([...empty.subarray(153, 161)]).toEqual([
      0, 0, 0, 0, // name: u32 length 0
      0, 0, 0, 0, // allocations: u32 count 0
    ]);
    const decoded = getSmartVaultDecoder().decode(empty);
    expect(decoded.name).toBe('');
    expect(decoded.allocations).toEqual([]);
  });

  it('moves every later field by 32 bytes when an authority transfer is pending', () => {
    const without = encode({ pendingAuthority: none() });
    const pending = encode({ pendingAuthority: some(testAddress(0x77)) });
    // The one-byte tag is written for none as well, so the address alone makes the difference.
    expect(pending.length - without.length).toBe(32);
    const a = getSmartVaultDecoder().decode(without);
    const b = getSmartVaultDecoder().decode(pending);
    expect(isNone(a.pendingAuthority)).toBe(true);
    // When the option is none the left side gives false, which fails the comparison; otherwise
    // isSome narrows the type so that value can be read.
    expect(isSome(b.pendingAuthority) && b.pendingAuthority.value).toBe(testAddress(0x77));
    // The fields after the option still decode to the same values.
    expect(b.shareMint).toBe(a.shareMint);
    // This is the layout's last field, so every field between the option and the end must have
    // been read at its shifted place.
    expect(b.jupiterCollateralDepositedNet).toBe(a.jupiterCollateralDepositedNet);
  });

  // Built byte by byte, not with the app's encoder, so a field of the wrong width
  // in both codecs (which a round trip cannot see) moves a value out of its place.
  it('reads each field from its place in a hand-built account of 424 bytes', () => {
    // Zero bytes already stand for the empty counts, the none tags and false, so the writes below
    // set just the fields under test.
    const data = new Uint8Array(424); // empty name, no allocations, no pending keys
    const view = new DataView(data.buffer);
    data.set(SMART_VAULT_DISCRIMINATOR, 0);
    data.fill(0xa1, 8, 40);                          // authority
    view.setBigUint64(104, 7n, true);                // total_assets
    // The u128 spans 112 to 127, low half first. A 1 at 120 therefore counts 2^64, and would be
    // misread if the field were taken as a u64.
    view.setBigUint64(120, 1n, true);                // total_shares, high half: 2^64
    view.setBigUint64(145, 1500n, true);             // performance_fee_bps
    view.setBigInt64(189, -3n, true);                // last_sync_ts
    data[203] = 1;                                   // jito_enabled
    data[204] = 4;                                   // active_hedge_count
    view.setInt16(235, -25, true);                   // min_funding_rate_bps
    view.setUint16(237, 3000, true);                 // max_non_sol_exposure_bps
    // The array has no count before it: it starts at 247, and its third i64 lies at 247 + 2×8 =
    // 263.
    view.setBigInt64(263, -9n, true);                // per_market_funding[2]
    view.setUint32(355, 86_400, true);               // staleness_window_seconds
    data.fill(0x5e, 359, 391);                       // share_mint
    view.setUint16(395, 10, true);                   // withdrawal_fee_bps
    view.setBigUint64(399, 123_456n, true);          // last_sync_slot
    data[407] = 1;                                   // farm_v6_disabled
    // 416 + 8 = 424, so this field ends exactly at the end of the data.
    view.setBigInt64(416, -2n, true);                // jupiter_collateral_deposited_net
    const vault = getSmartVaultDecoder().decode(data);
    expect(vault).toMatchObject({
      authority: testAddress(0xa1),
      totalAssets: 7n,
      totalShares: 2n ** 64n,
      performanceFeeBps: 1500n,
      lastSyncTs: -3n,
      jitoEnabled: true,
      activeHedgeCount: 4,
      minFundingRateBps: -25,
      maxNonSolExposureBps: 3000,
      perMarketFunding: [0n, 0n, -9n],
      stalenessWindowSeconds: 86_400,
      shareMint: testAddress(0x5e),
      withdrawalFeeBps: 10,
      lastSyncSlot: 123_456n,
      farmV6Disabled: true,
      jupiterCollateralDepositedNet: -2n,
    });
    // With 423 bytes the final i64 has 7 of its 8 bytes, which must fail rather than give a
    // partial value.
    expect(() => getSmartVaultDecoder().decode(data.subarray(0, 423))).toThrow();
  });

  it('ignores trailing bytes after the last field', () => {
    const data = new Uint8Array([...encode(), 1, 2, 3]);
    expect(getSmartVaultDecoder().decode(data).shareMint).toBe(makeSmartVault().shareMint);
  });

  it('refuses another account type with the discriminator message', () => {
    const stake = getUserStakeEncoder().encode(makeUserStake({ shares: 5n }));
    // The anchored pattern demands the whole message, proving that the type check runs before any
    // field is read. The 3-byte input below is shorter than a discriminator and must give the same
    // answer.
    expect(() => getSmartVaultDecoder().decode(stake)).toThrow(/^Invalid account discriminator$/);
    expect(() => getSmartVaultDecoder().decode(new Uint8Array(3))).toThrow('Invalid account discriminator');
  });

  // With an empty name and no allocations, `paused` sits at 161, right after the two
  // counts; the pending-authority tag follows `tvl_cap`, at 170.
  it.each([
    ['a bool byte of 2', 161],
    ['an option tag of 2', 170],
  ])('fails on %s instead of guessing', (_label, offset) => {
    const data = encode({ name: '', allocations: [] });
    // Confirms that the offset lands on a false or none byte before it is spoiled; a layout shift
    // would otherwise corrupt some other field.
    expect(data[offset]).toBe(0);
    data[offset] = 2;
    expect(() => getSmartVaultDecoder().decode(data)).toThrow(/Invalid (bool|option tag) byte 2/);
  });

  it('fails on data cut short', () => {
    const data = encode();
    expect(() => getSmartVaultDecoder().decode(data.subarray(0, data.length - 1))).toThrow();
  });
});

describe('UserStake layout', () => {
  it('encodes discriminator, u64, u128, u64, u8, i64, u64 in order', () => {
    // All six fields are set to different values, so two swapped fields would show up in the 57
    // expected bytes.
    const bytes = getUserStakeEncoder().encode(makeUserStake({ amount: 1n, shares: 2n ** 64n, investedPrincipal: 3n, bump: 4, lastDepositTs: -1n, hwmAtEntry: 5n }));
    expect(new Uint8Array(bytes)).toEqual(new Uint8Array([
      102, 53, 163, 107, 9, 138, 87, 153,                   // UserStake discriminator
      1, 0, 0, 0, 0, 0, 0, 0,                               // amount
      0, 0, 0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0,       // shares: 2^64 as u128
      3, 0, 0, 0, 0, 0, 0, 0,                               // invested_principal
      4,                                                    // bump
      255, 255, 255, 255, 255, 255, 255, 255,               // last_deposit_ts: -1
      5, 0, 0, 0, 0, 0, 0, 0,                               // hwm_at_entry
    ]));
    expect(getUserStakeDecoder().decode(bytes).shares).toBe(2n ** 64n);
  });
});
