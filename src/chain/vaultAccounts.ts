// Layouts of the smart_vault program's accounts, `SmartVault` and `UserStake`,
// as Kit codecs. Field lists read like the program's layout tables (Borsh,
// declaration order, no padding); the 8-byte discriminator is written by the
// encoders and checked by the decoders in one place.
import {
  addDecoderSizePrefix,
  addEncoderSizePrefix,
  combineCodec,
  containsBytes,
  createDecoder,
  getAddressDecoder,
  getAddressEncoder,
  getArrayDecoder,
  getArrayEncoder,
  getBooleanEncoder,
  getBytesEncoder,
  getI16Decoder,
  getI16Encoder,
  getI64Decoder,
  getI64Encoder,
  getOptionEncoder,
  getStructDecoder,
  getStructEncoder,
  getU128Decoder,
  getU128Encoder,
  getU16Decoder,
  getU16Encoder,
  getU32Decoder,
  getU32Encoder,
  getU64Decoder,
  getU64Encoder,
  getU8Decoder,
  getU8Encoder,
  getUtf8Decoder,
  getUtf8Encoder,
  fixEncoderSize,
  transformEncoder,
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

const u32 = () => getU32Encoder();

export function getAllocationEncoder(): Encoder<AllocationArgs> {
  return getStructEncoder([
    ['poolHint', getAddressEncoder()],
    ['weight', getU64Encoder()],
  ]);
}

export function getAllocationDecoder(): Decoder<Allocation> {
  return getStructDecoder([
    ['poolHint', getAddressDecoder()],
    ['weight', getU64Decoder()],
  ]);
}

function getSmartVaultFieldsEncoder(): Encoder<SmartVaultArgs> {
  return getStructEncoder([
    ['authority', getAddressEncoder()],
    ['operator', getAddressEncoder()],
    ['creator', getAddressEncoder()],
    ['totalAssets', getU64Encoder()],
    ['totalShares', getU128Encoder()],
    ['lastRebalanceTs', getI64Encoder()],
    ['index', getU64Encoder()],
    ['bump', getU8Encoder()],
    ['performanceFeeBps', getU64Encoder()],
    ['name', addEncoderSizePrefix(getUtf8Encoder(), u32())],
    ['allocations', getArrayEncoder(getAllocationEncoder(), { size: u32() })],
    ['paused', getBooleanEncoder()],
    ['tvlCap', getU64Encoder()],
    ['pendingAuthority', getOptionEncoder(getAddressEncoder())],
    ['pendingOperator', getOptionEncoder(getAddressEncoder())],
    ['vaultType', getU8Encoder()],
    ['managementFeeBps', getU64Encoder()],
    ['managementFeeLastChargedTs', getI64Encoder()],
    ['lastSyncTs', getI64Encoder()],
    ['version', getU8Encoder()],
    ['strategyFlags', getU8Encoder()],
    ['hedgeEnabled', getBooleanEncoder()],
    ['driftEnabled', getBooleanEncoder()],
    ['jupiterEnabled', getBooleanEncoder()],
    ['kaminoEnabled', getBooleanEncoder()],
    ['jitoEnabled', getBooleanEncoder()],
    ['activeHedgeCount', getU8Encoder()],
    ['hedgeNotional', getU64Encoder()],
    ['spotNotional', getU64Encoder()],
    ['netDeltaBps', getI64Encoder()],
    ['maxDeltaDriftBps', getU16Encoder()],
    ['targetHedgeRatioBps', getU16Encoder()],
    ['maxHedgeLeverageBps', getU16Encoder()],
    ['minFundingRateBps', getI16Encoder()],
    ['maxNonSolExposureBps', getU16Encoder()],
    ['cumulativeFunding', getI64Encoder()],
    ['perMarketFunding', getArrayEncoder(getI64Encoder(), { size: 3 })],
    ['lastHedgeSyncTs', getI64Encoder()],
    ['driftUser', getAddressEncoder()],
    ['driftUserStats', getAddressEncoder()],
    ['highWaterMarkNav', getU64Encoder()],
    ['compoundIntervalHint', getU32Encoder()],
    ['stalenessWindowSeconds', getU32Encoder()],
    ['shareMint', getAddressEncoder()],
    ['navSyncCooldown', getU32Encoder()],
    ['withdrawalFeeBps', getU16Encoder()],
    ['navSyncCapBps', getU16Encoder()],
    ['lastSyncSlot', getU64Encoder()],
    ['farmV6Disabled', getBooleanEncoder()],
    ['driftCollateralNet', getU64Encoder()],
    ['jupiterCollateralDepositedNet', getI64Encoder()],
  ]);
}

function getSmartVaultFieldsDecoder(): Decoder<SmartVault> {
  return getStructDecoder([
    ['authority', getAddressDecoder()],
    ['operator', getAddressDecoder()],
    ['creator', getAddressDecoder()],
    ['totalAssets', getU64Decoder()],
    ['totalShares', getU128Decoder()],
    ['lastRebalanceTs', getI64Decoder()],
    ['index', getU64Decoder()],
    ['bump', getU8Decoder()],
    ['performanceFeeBps', getU64Decoder()],
    ['name', addDecoderSizePrefix(getUtf8Decoder(), getU32Decoder())],
    ['allocations', getArrayDecoder(getAllocationDecoder(), { size: getU32Decoder() })],
    ['paused', getBorshBoolDecoder()],
    ['tvlCap', getU64Decoder()],
    ['pendingAuthority', getBorshOptionDecoder(getAddressDecoder())],
    ['pendingOperator', getBorshOptionDecoder(getAddressDecoder())],
    ['vaultType', getU8Decoder()],
    ['managementFeeBps', getU64Decoder()],
    ['managementFeeLastChargedTs', getI64Decoder()],
    ['lastSyncTs', getI64Decoder()],
    ['version', getU8Decoder()],
    ['strategyFlags', getU8Decoder()],
    ['hedgeEnabled', getBorshBoolDecoder()],
    ['driftEnabled', getBorshBoolDecoder()],
    ['jupiterEnabled', getBorshBoolDecoder()],
    ['kaminoEnabled', getBorshBoolDecoder()],
    ['jitoEnabled', getBorshBoolDecoder()],
    ['activeHedgeCount', getU8Decoder()],
    ['hedgeNotional', getU64Decoder()],
    ['spotNotional', getU64Decoder()],
    ['netDeltaBps', getI64Decoder()],
    ['maxDeltaDriftBps', getU16Decoder()],
    ['targetHedgeRatioBps', getU16Decoder()],
    ['maxHedgeLeverageBps', getU16Decoder()],
    ['minFundingRateBps', getI16Decoder()],
    ['maxNonSolExposureBps', getU16Decoder()],
    ['cumulativeFunding', getI64Decoder()],
    ['perMarketFunding', getArrayDecoder(getI64Decoder(), { size: 3 })],
    ['lastHedgeSyncTs', getI64Decoder()],
    ['driftUser', getAddressDecoder()],
    ['driftUserStats', getAddressDecoder()],
    ['highWaterMarkNav', getU64Decoder()],
    ['compoundIntervalHint', getU32Decoder()],
    ['stalenessWindowSeconds', getU32Decoder()],
    ['shareMint', getAddressDecoder()],
    ['navSyncCooldown', getU32Decoder()],
    ['withdrawalFeeBps', getU16Decoder()],
    ['navSyncCapBps', getU16Decoder()],
    ['lastSyncSlot', getU64Decoder()],
    ['farmV6Disabled', getBorshBoolDecoder()],
    ['driftCollateralNet', getU64Decoder()],
    ['jupiterCollateralDepositedNet', getI64Decoder()],
  ]);
}

function getUserStakeFieldsEncoder(): Encoder<UserStakeArgs> {
  return getStructEncoder([
    ['amount', getU64Encoder()],
    ['shares', getU128Encoder()],
    ['investedPrincipal', getU64Encoder()],
    ['bump', getU8Encoder()],
    ['lastDepositTs', getI64Encoder()],
    ['hwmAtEntry', getU64Encoder()],
  ]);
}

function getUserStakeFieldsDecoder(): Decoder<UserStake> {
  return getStructDecoder([
    ['amount', getU64Decoder()],
    ['shares', getU128Decoder()],
    ['investedPrincipal', getU64Decoder()],
    ['bump', getU8Decoder()],
    ['lastDepositTs', getI64Decoder()],
    ['hwmAtEntry', getU64Decoder()],
  ]);
}

/** Prefixes the encoded fields with the account's discriminator. */
function withDiscriminatorEncoder<T>(discriminator: ReadonlyUint8Array, fields: Encoder<T>): Encoder<T> {
  return transformEncoder(
    getStructEncoder([
      ['discriminator', fixEncoderSize(getBytesEncoder(), 8)],
      ['fields', fields],
    ]),
    (value: T) => ({ discriminator, fields: value }),
  );
}

/**
 * Checks the discriminator before anything else is read, so data of another
 * account type fails with the discriminator message rather than some length
 * error further in; bytes after the last field are ignored.
 */
function withDiscriminatorDecoder<T>(discriminator: ReadonlyUint8Array, fields: Decoder<T>): Decoder<T> {
  return createDecoder({
    read: (bytes, offset) => {
      if (bytes.length - offset < 8 || !containsBytes(bytes, discriminator, offset)) {
        throw new Error(INVALID_ACCOUNT_DISCRIMINATOR_MESSAGE);
      }
      return fields.read(bytes, offset + 8);
    },
  });
}

/** Encodes a whole `SmartVault` account's data, discriminator first. */
export function getSmartVaultEncoder(): Encoder<SmartVaultArgs> {
  return withDiscriminatorEncoder(SMART_VAULT_DISCRIMINATOR, getSmartVaultFieldsEncoder());
}

/** Decodes `SmartVault` account data; throws "Invalid account discriminator" for another type, and on a bad bool/option byte or short data. */
export function getSmartVaultDecoder(): Decoder<SmartVault> {
  return withDiscriminatorDecoder(SMART_VAULT_DISCRIMINATOR, getSmartVaultFieldsDecoder());
}

export function getSmartVaultCodec(): Codec<SmartVaultArgs, SmartVault> {
  return combineCodec(getSmartVaultEncoder(), getSmartVaultDecoder());
}

/** Encodes a whole `UserStake` account's data, discriminator first. */
export function getUserStakeEncoder(): Encoder<UserStakeArgs> {
  return withDiscriminatorEncoder(USER_STAKE_DISCRIMINATOR, getUserStakeFieldsEncoder());
}

/** Decodes `UserStake` account data; throws "Invalid account discriminator" for another type. */
export function getUserStakeDecoder(): Decoder<UserStake> {
  return withDiscriminatorDecoder(USER_STAKE_DISCRIMINATOR, getUserStakeFieldsDecoder());
}

export function getUserStakeCodec(): Codec<UserStakeArgs, UserStake> {
  return combineCodec(getUserStakeEncoder(), getUserStakeDecoder());
}
