// Builders of vault program records for tests and the demo chain.
import { address, getAddressDecoder, none, type Address } from '@solana/kit';
import type { SmartVaultArgs, UserStakeArgs } from '../vaultAccounts';

/**
 * Shared by the operator, creator and both drift account defaults below.
 */
const ZERO = address('11111111111111111111111111111111');

/** A distinct, valid address made of 32 copies of `byte`. */
export function testAddress(byte: number): Address {
  // `fill` keeps only the low eight bits, so addresses are distinct for 0 to 255 and 256 gives the
  // same address as 0.
  return getAddressDecoder().decode(new Uint8Array(32).fill(byte));
}

/** A plausible `SmartVault` with every field set; override what the test is about. */
export function makeSmartVault(overrides: Partial<SmartVaultArgs> = {}): SmartVaultArgs {
  // Overrides are spread last and shallowly: an array replaces the default whole, and an explicit
  // `undefined` erases a default. Assets and shares start equal, one asset unit per share;
  // overriding only `totalAssets` with 6_000_000_000n makes it 1.2. Each call builds new arrays,
  // so changing one vault's leaves the next one's alone.
  return {
    authority: testAddress(0xa1),
    operator: ZERO,
    creator: ZERO,
    totalAssets: 5_000_000_000n,
    totalShares: 5_000_000_000n,
    lastRebalanceTs: 1_700_000_000n,
    index: 0n,
    bump: 254,
    performanceFeeBps: 1000n,
    name: 'SOL Vault',
    allocations: [],
    paused: false,
    tvlCap: 0n,
    pendingAuthority: none(),
    pendingOperator: none(),
    vaultType: 0,
    managementFeeBps: 100n,
    managementFeeLastChargedTs: 1_700_000_000n,
    lastSyncTs: 1_700_000_000n,
    version: 2,
    strategyFlags: 0,
    hedgeEnabled: false,
    driftEnabled: false,
    jupiterEnabled: false,
    kaminoEnabled: false,
    jitoEnabled: false,
    activeHedgeCount: 0,
    hedgeNotional: 0n,
    spotNotional: 0n,
    netDeltaBps: 0n,
    maxDeltaDriftBps: 500,
    targetHedgeRatioBps: 10000,
    maxHedgeLeverageBps: 20000,
    minFundingRateBps: 0,
    maxNonSolExposureBps: 3000,
    cumulativeFunding: 0n,
    perMarketFunding: [0n, 0n, 0n],
    lastHedgeSyncTs: 0n,
    driftUser: ZERO,
    driftUserStats: ZERO,
    highWaterMarkNav: 0n,
    compoundIntervalHint: 0,
    stalenessWindowSeconds: 0,
    shareMint: testAddress(0x5e),
    navSyncCooldown: 0,
    withdrawalFeeBps: 10,
    navSyncCapBps: 500,
    lastSyncSlot: 0n,
    farmV6Disabled: false,
    driftCollateralNet: 0n,
    jupiterCollateralDepositedNet: 0n,
    ...overrides,
  };
}

/** A `UserStake` holding `shares`; override the rest as needed. */
export function makeUserStake(overrides: Partial<UserStakeArgs> = {}): UserStakeArgs {
  // Nothing is derived from `shares`: setting it alone leaves `amount` and `investedPrincipal` at
  // 0n, so a test that needs them to agree must pass all three.
  return { amount: 0n, shares: 0n, investedPrincipal: 0n, bump: 255, lastDepositTs: 0n, hwmAtEntry: 0n, ...overrides };
}

export const ZERO_ADDRESS: Address = ZERO;
