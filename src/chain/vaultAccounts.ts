// Layouts of the smart_vault program's accounts, `SmartVault` and `UserStake`,
// as Kit codecs. Each layout is one field list that reads like the program's
// layout table (Borsh, declaration order, no padding), composed into a codec
// whose 8-byte discriminator is a constant prefix: written on encode, checked
// first on decode.
import {
  addCodecSizePrefix,
  combineCodec,
  containsBytes,
  getAddressCodec,
  getArrayCodec,
  getBooleanEncoder,
  getConstantCodec,
  getHiddenPrefixCodec,
  getI16Codec,
  getI64Codec,
  getOptionEncoder,
  getStructCodec,
  getU128Codec,
  getU16Codec,
  getU32Codec,
  getU64Codec,
  getU8Codec,
  getUtf8Codec,
  getAddressDecoder,
  getAddressEncoder,
  type Address,
  type Codec,
  type Decoder,
  type Encoder,
  type Option,
  type OptionOrNullable,
  type ReadonlyUint8Array,
} from '@solana/kit';
import { getBorshBoolDecoder, getBorshOptionDecoder } from './borshCodecs';

/** First 8 bytes of SHA-256("account:SmartVault"). */
export const SMART_VAULT_DISCRIMINATOR: ReadonlyUint8Array = new Uint8Array([218, 224, 2, 182, 240, 145, 184, 215]);
/** First 8 bytes of SHA-256("account:UserStake"). */
export const USER_STAKE_DISCRIMINATOR: ReadonlyUint8Array = new Uint8Array([102, 53, 163, 107, 9, 138, 87, 153]);

export const INVALID_ACCOUNT_DISCRIMINATOR_MESSAGE = 'Invalid account discriminator';

/** One pool the vault allocates to, with its weight. */
export interface Allocation {
  poolHint: Address;
  weight: bigint;
}
export interface AllocationArgs {
  poolHint: Address;
  weight: number | bigint;
}

/** The decoded `SmartVault` account (discriminator excluded). */
export interface SmartVault {
  authority: Address;
  operator: Address;
  creator: Address;
  totalAssets: bigint;
  totalShares: bigint;
  lastRebalanceTs: bigint;
  index: bigint;
  bump: number;
  performanceFeeBps: bigint;
  name: string;
  allocations: Allocation[];
  paused: boolean;
  tvlCap: bigint;
  pendingAuthority: Option<Address>;
  pendingOperator: Option<Address>;
  vaultType: number;
  managementFeeBps: bigint;
  managementFeeLastChargedTs: bigint;
  lastSyncTs: bigint;
  version: number;
  strategyFlags: number;
  hedgeEnabled: boolean;
  driftEnabled: boolean;
  jupiterEnabled: boolean;
  kaminoEnabled: boolean;
  jitoEnabled: boolean;
  activeHedgeCount: number;
  hedgeNotional: bigint;
  spotNotional: bigint;
  netDeltaBps: bigint;
  maxDeltaDriftBps: number;
  targetHedgeRatioBps: number;
  maxHedgeLeverageBps: number;
  minFundingRateBps: number;
  maxNonSolExposureBps: number;
  cumulativeFunding: bigint;
  perMarketFunding: bigint[];
  lastHedgeSyncTs: bigint;
  driftUser: Address;
  driftUserStats: Address;
  highWaterMarkNav: bigint;
  compoundIntervalHint: number;
  stalenessWindowSeconds: number;
  shareMint: Address;
  navSyncCooldown: number;
  withdrawalFeeBps: number;
  navSyncCapBps: number;
  lastSyncSlot: bigint;
  farmV6Disabled: boolean;
  driftCollateralNet: bigint;
  jupiterCollateralDepositedNet: bigint;
}

type Wide<T> = T extends bigint ? number | bigint : T;

/** What the `SmartVault` encoder takes: integers as number or bigint, options as Option or null. */
export type SmartVaultArgs = {
  [K in keyof SmartVault]: K extends 'allocations'
    ? AllocationArgs[]
    : K extends 'perMarketFunding'
      ? (number | bigint)[]
      : K extends 'pendingAuthority' | 'pendingOperator'
        ? OptionOrNullable<Address>
        : Wide<SmartVault[K]>;
};

/** The decoded `UserStake` account (discriminator excluded). */
export interface UserStake {
  amount: bigint;
  shares: bigint;
  investedPrincipal: bigint;
  bump: number;
  lastDepositTs: bigint;
  hwmAtEntry: bigint;
}
export type UserStakeArgs = { [K in keyof UserStake]: Wide<UserStake[K]> };

const u32 = () => getU32Codec();
/** Borsh bool: encodes 0 or 1; decoding refuses any other byte. */
const bool = () => combineCodec(getBooleanEncoder(), getBorshBoolDecoder());
/** Borsh option of an address: a 0/1 tag, then the address when some; any other tag is refused. */
const optionalAddress = (): Codec<OptionOrNullable<Address>, Option<Address>> =>
  combineCodec(getOptionEncoder(getAddressEncoder()), getBorshOptionDecoder(getAddressDecoder()));

export function getAllocationCodec(): Codec<AllocationArgs, Allocation> {
  return getStructCodec([
    ['poolHint', getAddressCodec()],
    ['weight', getU64Codec()],
  ]);
}

export const getAllocationEncoder = (): Encoder<AllocationArgs> => getAllocationCodec();
export const getAllocationDecoder = (): Decoder<Allocation> => getAllocationCodec();

function getSmartVaultFieldsCodec(): Codec<SmartVaultArgs, SmartVault> {
  return getStructCodec([
    ['authority', getAddressCodec()],
    ['operator', getAddressCodec()],
    ['creator', getAddressCodec()],
    ['totalAssets', getU64Codec()],
    ['totalShares', getU128Codec()],
    ['lastRebalanceTs', getI64Codec()],
    ['index', getU64Codec()],
    ['bump', getU8Codec()],
    ['performanceFeeBps', getU64Codec()],
    ['name', addCodecSizePrefix(getUtf8Codec(), u32())],
    ['allocations', getArrayCodec(getAllocationCodec(), { size: u32() })],
    ['paused', bool()],
    ['tvlCap', getU64Codec()],
    ['pendingAuthority', optionalAddress()],
    ['pendingOperator', optionalAddress()],
    ['vaultType', getU8Codec()],
    ['managementFeeBps', getU64Codec()],
    ['managementFeeLastChargedTs', getI64Codec()],
    ['lastSyncTs', getI64Codec()],
    ['version', getU8Codec()],
    ['strategyFlags', getU8Codec()],
    ['hedgeEnabled', bool()],
    ['driftEnabled', bool()],
    ['jupiterEnabled', bool()],
    ['kaminoEnabled', bool()],
    ['jitoEnabled', bool()],
    ['activeHedgeCount', getU8Codec()],
    ['hedgeNotional', getU64Codec()],
    ['spotNotional', getU64Codec()],
    ['netDeltaBps', getI64Codec()],
    ['maxDeltaDriftBps', getU16Codec()],
    ['targetHedgeRatioBps', getU16Codec()],
    ['maxHedgeLeverageBps', getU16Codec()],
    ['minFundingRateBps', getI16Codec()],
    ['maxNonSolExposureBps', getU16Codec()],
    ['cumulativeFunding', getI64Codec()],
    ['perMarketFunding', getArrayCodec(getI64Codec(), { size: 3 })],
    ['lastHedgeSyncTs', getI64Codec()],
    ['driftUser', getAddressCodec()],
    ['driftUserStats', getAddressCodec()],
    ['highWaterMarkNav', getU64Codec()],
    ['compoundIntervalHint', getU32Codec()],
    ['stalenessWindowSeconds', getU32Codec()],
    ['shareMint', getAddressCodec()],
    ['navSyncCooldown', getU32Codec()],
    ['withdrawalFeeBps', getU16Codec()],
    ['navSyncCapBps', getU16Codec()],
    ['lastSyncSlot', getU64Codec()],
    ['farmV6Disabled', bool()],
    ['driftCollateralNet', getU64Codec()],
    ['jupiterCollateralDepositedNet', getI64Codec()],
  ]);
}

function getUserStakeFieldsCodec(): Codec<UserStakeArgs, UserStake> {
  return getStructCodec([
    ['amount', getU64Codec()],
    ['shares', getU128Codec()],
    ['investedPrincipal', getU64Codec()],
    ['bump', getU8Codec()],
    ['lastDepositTs', getI64Codec()],
    ['hwmAtEntry', getU64Codec()],
  ]);
}

/**
 * The account codec: the discriminator as a constant prefix before the fields.
 * Decoding checks it before anything else is read, so data of another account
 * type fails with the discriminator message rather than some length error
 * further in; bytes after the last field are ignored.
 */
function getAccountCodec<TArgs, T extends TArgs>(discriminator: ReadonlyUint8Array, fields: Codec<TArgs, T>): Codec<TArgs, T> {
  const prefixed: Codec<TArgs, T> = getHiddenPrefixCodec<TArgs, T>(fields, [getConstantCodec(discriminator)]);
  const read: Codec<TArgs, T>['read'] = (bytes, offset) => {
    if (bytes.length - offset < discriminator.length || !containsBytes(bytes, discriminator, offset)) {
      throw new Error(INVALID_ACCOUNT_DISCRIMINATOR_MESSAGE);
    }
    return prefixed.read(bytes, offset);
  };
  return Object.freeze({ ...prefixed, read, decode: (bytes: ReadonlyUint8Array | Uint8Array, offset = 0) => read(bytes, offset)[0] });
}

export function getSmartVaultCodec(): Codec<SmartVaultArgs, SmartVault> {
  return getAccountCodec(SMART_VAULT_DISCRIMINATOR, getSmartVaultFieldsCodec());
}

export function getUserStakeCodec(): Codec<UserStakeArgs, UserStake> {
  return getAccountCodec(USER_STAKE_DISCRIMINATOR, getUserStakeFieldsCodec());
}

/** Encodes a whole `SmartVault` account's data, discriminator first. */
export const getSmartVaultEncoder = (): Encoder<SmartVaultArgs> => getSmartVaultCodec();

/** Decodes `SmartVault` account data; throws "Invalid account discriminator" for another type, and on a bad bool/option byte or short data. */
export const getSmartVaultDecoder = (): Decoder<SmartVault> => getSmartVaultCodec();

/** Encodes a whole `UserStake` account's data, discriminator first. */
export const getUserStakeEncoder = (): Encoder<UserStakeArgs> => getUserStakeCodec();

/** Decodes `UserStake` account data; throws "Invalid account discriminator" for another type. */
export const getUserStakeDecoder = (): Decoder<UserStake> => getUserStakeCodec();
