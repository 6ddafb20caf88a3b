// The smart_vault program's error codes: 6000 upwards, one per name, in the
// program's order, each with the message the user reads for it.

export const SMART_VAULT_ERROR__PAUSED = 6000;
/**
 * The constants are the keys of SMART_VAULT_ERROR_NAMES, but the message table spells the same
 * numbers as literals. A changed number therefore has to be changed in both, or name and message
 * drift apart.
 */
export const SMART_VAULT_ERROR__CAP_EXCEEDED = 6001;
/**
 * Concerns the user's stake, whereas the next code's message speaks of the vault's funds.
 */
export const SMART_VAULT_ERROR__INSUFFICIENT_STAKE = 6002;
/**
 * explainTransactionError words this code as the depositor's own shortfall when a deposit is
 * refused, so the table's "Insufficient vault funds" is not what a depositor reads.
 */
export const SMART_VAULT_ERROR__INSUFFICIENT_FUNDS = 6003;
/**
 * Names the operator as the one allowed; 6014 is the general refusal, whose message names no role.
 */
export const SMART_VAULT_ERROR__UNAUTHORIZED_OPERATOR = 6004;
/**
 * The tolerance was exceeded; a tolerance setting that is itself not valid is 6016.
 */
export const SMART_VAULT_ERROR__SLIPPAGE_EXCEEDED = 6005;
export const SMART_VAULT_ERROR__POOL_NOT_ALLOWED = 6006;
/**
 * Kept apart from 6009, whose message tells the user that the amount is too large; this one gives
 * no such cause.
 */
export const SMART_VAULT_ERROR__ARITHMETIC_ERROR = 6007;
/**
 * This and 6010 to 6012 tell account mismatches apart: address, mint, owning program and token
 * account.
 */
export const SMART_VAULT_ERROR__INVALID_ACCOUNT_ADDRESS = 6008;
export const SMART_VAULT_ERROR__MATH_OVERFLOW = 6009;
export const SMART_VAULT_ERROR__INVALID_MINT = 6010;
export const SMART_VAULT_ERROR__INVALID_ACCOUNT_OWNERSHIP = 6011;
export const SMART_VAULT_ERROR__INVALID_TOKEN_ACCOUNT = 6012;
/**
 * Its message is about idle liquidity for a withdrawal, which is narrower than the vault funds of
 * 6003.
 */
export const SMART_VAULT_ERROR__INSUFFICIENT_IDLE_LIQUIDITY = 6013;
export const SMART_VAULT_ERROR__UNAUTHORIZED = 6014;
/**
 * The authority's counterpart to 6042, which says the same of an operator rotation. The SmartVault
 * account holds the two pending keys as separate options.
 */
export const SMART_VAULT_ERROR__NO_PENDING_AUTHORITY = 6015;
export const SMART_VAULT_ERROR__INVALID_SLIPPAGE = 6016;
/**
 * Locked to its pool, while the next code means that there is no initial pool yet.
 */
export const SMART_VAULT_ERROR__SINGLE_POOL_LOCKED = 6017;
export const SMART_VAULT_ERROR__MISSING_INITIAL_POOL = 6018;
/**
 * The message asks the authority, not the user, to act: deposits resume after recapitalization.
 */
export const SMART_VAULT_ERROR__VAULT_REQUIRES_RECAPITALIZATION = 6019;
/**
 * Its entry in the name table is 'StaleNAV' with capitals, unlike 'DnaNotActivated', so a
 * comparison by name must match that spelling exactly.
 */
export const SMART_VAULT_ERROR__STALE_NAV = 6020;
export const SMART_VAULT_ERROR__RESIDUAL_POSITION = 6021;
/**
 * This and the next two codes are refusals over timing: a fee charged too recently, a sync too
 * recent, and an action in the same slot as a NAV sync.
 */
export const SMART_VAULT_ERROR__MANAGEMENT_FEE_COOLDOWN = 6022;
export const SMART_VAULT_ERROR__SYNC_COOLDOWN = 6023;
export const SMART_VAULT_ERROR__SAME_SLOT_ACTION = 6024;
/**
 * The opposite of 6037, which refuses because the feature is already activated.
 */
export const SMART_VAULT_ERROR__DNA_NOT_ACTIVATED = 6025;
export const SMART_VAULT_ERROR__DELTA_DRIFT_EXCEEDED = 6026;
/**
 * The hedge-count refusals are three: one already exists here, none is active in 6028, and the
 * most allowed are held in 6039.
 */
export const SMART_VAULT_ERROR__HEDGE_ALREADY_EXISTS = 6027;
export const SMART_VAULT_ERROR__NO_ACTIVE_HEDGE = 6028;
export const SMART_VAULT_ERROR__INVALID_HEDGE_RATIO = 6029;
/**
 * Staleness has four codes, which must not be mixed up: NAV 6020, hedge sync 6030, price oracle
 * 6033 and lending reserve refresh 6053.
 */
export const SMART_VAULT_ERROR__STALE_HEDGE_SYNC = 6030;
/**
 * Switched-off features have a code apiece: hedging here, farming 6043, Jupiter perpetuals 6047,
 * Kamino lending 6055 and Jito staking 6056.
 */
export const SMART_VAULT_ERROR__HEDGE_DISABLED = 6031;
/**
 * Oracles that disagree; a stale oracle is 6033 and one that is not valid is 6040.
 */
export const SMART_VAULT_ERROR__ORACLE_DEVIATION = 6032;
export const SMART_VAULT_ERROR__STALE_ORACLE = 6033;
export const SMART_VAULT_ERROR__EXCESSIVE_LEVERAGE = 6034;
/**
 * About the account's version against the program's, while the next code refuses a migration
 * because the vault is not paused.
 */
export const SMART_VAULT_ERROR__VERSION_MISMATCH = 6035;
export const SMART_VAULT_ERROR__MIGRATION_REQUIRES_PAUSE = 6036;
export const SMART_VAULT_ERROR__ALREADY_ACTIVATED = 6037;
export const SMART_VAULT_ERROR__INVALID_EXPOSURE = 6038;
export const SMART_VAULT_ERROR__MAX_HEDGES_REACHED = 6039;
export const SMART_VAULT_ERROR__INVALID_ORACLE = 6040;
export const SMART_VAULT_ERROR__NOT_IMPLEMENTED = 6041;
export const SMART_VAULT_ERROR__NO_PENDING_OPERATOR = 6042;
export const SMART_VAULT_ERROR__FARM_V6_DISABLED = 6043;
/**
 * This and the next two codes reject single inputs: the position side, an amount that is not above
 * zero, and the market.
 */
export const SMART_VAULT_ERROR__INVALID_SIDE = 6044;
export const SMART_VAULT_ERROR__INVALID_AMOUNT = 6045;
export const SMART_VAULT_ERROR__INVALID_MARKET_INDEX = 6046;
export const SMART_VAULT_ERROR__JUPITER_DISABLED = 6047;
/**
 * Loan-to-value above its cap, against a health factor below its floor in 6049; the limits run in
 * opposite directions.
 */
export const SMART_VAULT_ERROR__LTV_CAP_EXCEEDED = 6048;
export const SMART_VAULT_ERROR__HEALTH_FACTOR_TOO_LOW = 6049;
/**
 * The obligation exists already, and the next code is its mirror image for one that does not exist
 * yet.
 */
export const SMART_VAULT_ERROR__OBLIGATION_ALREADY_INIT = 6050;
export const SMART_VAULT_ERROR__OBLIGATION_NOT_INIT = 6051;
export const SMART_VAULT_ERROR__INVALID_RESERVE = 6052;
export const SMART_VAULT_ERROR__STALE_KAMINO_REFRESH = 6053;
/**
 * The market counterpart of 6006, which refuses a pool; a market that is not valid at all is 6046.
 */
export const SMART_VAULT_ERROR__MARKET_NOT_ALLOWED = 6054;
export const SMART_VAULT_ERROR__KAMINO_DISABLED = 6055;
export const SMART_VAULT_ERROR__JITO_STAKING_DISABLED = 6056;
/**
 * SMART_VAULT_ERROR_LAST is taken from this constant. A code added after it needs that alias
 * moved, an entry in both tables, and new bounds and counts in the test, which expects 6058 to be
 * unknown.
 */
export const SMART_VAULT_ERROR__INVALID_POSITION_DATA = 6057;

/** Every error name by code, 6000 to 6057. */
export const SMART_VAULT_ERROR_NAMES: Readonly<Record<number, string>> = Object.freeze({
  [SMART_VAULT_ERROR__PAUSED]: 'Paused',
  [SMART_VAULT_ERROR__CAP_EXCEEDED]: 'CapExceeded',
  [SMART_VAULT_ERROR__INSUFFICIENT_STAKE]: 'InsufficientStake',
  [SMART_VAULT_ERROR__INSUFFICIENT_FUNDS]: 'InsufficientFunds',
  [SMART_VAULT_ERROR__UNAUTHORIZED_OPERATOR]: 'UnauthorizedOperator',
  [SMART_VAULT_ERROR__SLIPPAGE_EXCEEDED]: 'SlippageExceeded',
  [SMART_VAULT_ERROR__POOL_NOT_ALLOWED]: 'PoolNotAllowed',
  [SMART_VAULT_ERROR__ARITHMETIC_ERROR]: 'ArithmeticError',
  [SMART_VAULT_ERROR__INVALID_ACCOUNT_ADDRESS]: 'InvalidAccountAddress',
  [SMART_VAULT_ERROR__MATH_OVERFLOW]: 'MathOverflow',
  [SMART_VAULT_ERROR__INVALID_MINT]: 'InvalidMint',
  [SMART_VAULT_ERROR__INVALID_ACCOUNT_OWNERSHIP]: 'InvalidAccountOwnership',
  [SMART_VAULT_ERROR__INVALID_TOKEN_ACCOUNT]: 'InvalidTokenAccount',
  [SMART_VAULT_ERROR__INSUFFICIENT_IDLE_LIQUIDITY]: 'InsufficientIdleLiquidity',
  [SMART_VAULT_ERROR__UNAUTHORIZED]: 'Unauthorized',
  [SMART_VAULT_ERROR__NO_PENDING_AUTHORITY]: 'NoPendingAuthority',
  [SMART_VAULT_ERROR__INVALID_SLIPPAGE]: 'InvalidSlippage',
  [SMART_VAULT_ERROR__SINGLE_POOL_LOCKED]: 'SinglePoolLocked',
  [SMART_VAULT_ERROR__MISSING_INITIAL_POOL]: 'MissingInitialPool',
  [SMART_VAULT_ERROR__VAULT_REQUIRES_RECAPITALIZATION]: 'VaultRequiresRecapitalization',
  [SMART_VAULT_ERROR__STALE_NAV]: 'StaleNAV',
  [SMART_VAULT_ERROR__RESIDUAL_POSITION]: 'ResidualPosition',
  [SMART_VAULT_ERROR__MANAGEMENT_FEE_COOLDOWN]: 'ManagementFeeCooldown',
  [SMART_VAULT_ERROR__SYNC_COOLDOWN]: 'SyncCooldown',
  [SMART_VAULT_ERROR__SAME_SLOT_ACTION]: 'SameSlotAction',
  [SMART_VAULT_ERROR__DNA_NOT_ACTIVATED]: 'DnaNotActivated',
  [SMART_VAULT_ERROR__DELTA_DRIFT_EXCEEDED]: 'DeltaDriftExceeded',
  [SMART_VAULT_ERROR__HEDGE_ALREADY_EXISTS]: 'HedgeAlreadyExists',
  [SMART_VAULT_ERROR__NO_ACTIVE_HEDGE]: 'NoActiveHedge',
  [SMART_VAULT_ERROR__INVALID_HEDGE_RATIO]: 'InvalidHedgeRatio',
  [SMART_VAULT_ERROR__STALE_HEDGE_SYNC]: 'StaleHedgeSync',
  [SMART_VAULT_ERROR__HEDGE_DISABLED]: 'HedgeDisabled',
  [SMART_VAULT_ERROR__ORACLE_DEVIATION]: 'OracleDeviation',
  [SMART_VAULT_ERROR__STALE_ORACLE]: 'StaleOracle',
  [SMART_VAULT_ERROR__EXCESSIVE_LEVERAGE]: 'ExcessiveLeverage',
  [SMART_VAULT_ERROR__VERSION_MISMATCH]: 'VersionMismatch',
  [SMART_VAULT_ERROR__MIGRATION_REQUIRES_PAUSE]: 'MigrationRequiresPause',
  [SMART_VAULT_ERROR__ALREADY_ACTIVATED]: 'AlreadyActivated',
  [SMART_VAULT_ERROR__INVALID_EXPOSURE]: 'InvalidExposure',
  [SMART_VAULT_ERROR__MAX_HEDGES_REACHED]: 'MaxHedgesReached',
  [SMART_VAULT_ERROR__INVALID_ORACLE]: 'InvalidOracle',
  [SMART_VAULT_ERROR__NOT_IMPLEMENTED]: 'NotImplemented',
  [SMART_VAULT_ERROR__NO_PENDING_OPERATOR]: 'NoPendingOperator',
  [SMART_VAULT_ERROR__FARM_V6_DISABLED]: 'FarmV6Disabled',
  [SMART_VAULT_ERROR__INVALID_SIDE]: 'InvalidSide',
  [SMART_VAULT_ERROR__INVALID_AMOUNT]: 'InvalidAmount',
  [SMART_VAULT_ERROR__INVALID_MARKET_INDEX]: 'InvalidMarketIndex',
  [SMART_VAULT_ERROR__JUPITER_DISABLED]: 'JupiterDisabled',
  [SMART_VAULT_ERROR__LTV_CAP_EXCEEDED]: 'LtvCapExceeded',
  [SMART_VAULT_ERROR__HEALTH_FACTOR_TOO_LOW]: 'HealthFactorTooLow',
  [SMART_VAULT_ERROR__OBLIGATION_ALREADY_INIT]: 'ObligationAlreadyInit',
  [SMART_VAULT_ERROR__OBLIGATION_NOT_INIT]: 'ObligationNotInit',
  [SMART_VAULT_ERROR__INVALID_RESERVE]: 'InvalidReserve',
  [SMART_VAULT_ERROR__STALE_KAMINO_REFRESH]: 'StaleKaminoRefresh',
  [SMART_VAULT_ERROR__MARKET_NOT_ALLOWED]: 'MarketNotAllowed',
  [SMART_VAULT_ERROR__KAMINO_DISABLED]: 'KaminoDisabled',
  [SMART_VAULT_ERROR__JITO_STAKING_DISABLED]: 'JitoStakingDisabled',
  [SMART_VAULT_ERROR__INVALID_POSITION_DATA]: 'InvalidPositionData',
});

/** The program's message for every code, in the program's order. */
const messages: Readonly<Record<number, string>> = Object.freeze({
  6000: 'Vault is paused', // Paused
  6001: 'Deposit cap exceeded', // CapExceeded
  6002: 'Insufficient user stake', // InsufficientStake
  6003: 'Insufficient vault funds', // InsufficientFunds
  6004: 'Only the vault operator may do this', // UnauthorizedOperator
  6005: 'Slippage tolerance exceeded', // SlippageExceeded
  6006: 'This pool is not allowed for the vault', // PoolNotAllowed
  6007: 'The vault could not compute this amount', // ArithmeticError
  6008: 'An account address does not match the vault', // InvalidAccountAddress
  6009: 'The amount is too large for the vault to compute', // MathOverflow
  6010: 'The token mint does not match the vault', // InvalidMint
  6011: 'An account is not owned by the expected program', // InvalidAccountOwnership
  6012: 'A token account does not match the vault', // InvalidTokenAccount
  6013: 'Insufficient idle liquidity for withdrawal', // InsufficientIdleLiquidity
  6014: 'Not authorised for this vault', // Unauthorized
  6015: 'No authority transfer is pending', // NoPendingAuthority
  6016: 'The slippage setting is not valid', // InvalidSlippage
  6017: 'This single-pool vault is locked to its pool', // SinglePoolLocked
  6018: 'The vault has no initial pool yet', // MissingInitialPool
  6019: 'Vault is drained — authority must recapitalize before deposits can resume', // VaultRequiresRecapitalization
  6020: 'NAV is stale — operator must sync total_assets before accepting user transactions', // StaleNAV
  6021: 'The vault still holds a residual position', // ResidualPosition
  6022: 'The management fee was charged too recently', // ManagementFeeCooldown
  6023: 'The vault was synced too recently', // SyncCooldown
  6024: 'Action blocked: same-slot NAV sync detected', // SameSlotAction
  6025: 'This vault feature is not activated', // DnaNotActivated
  6026: 'The hedge drifted too far; the vault must rebalance first', // DeltaDriftExceeded
  6027: 'A hedge position already exists', // HedgeAlreadyExists
  6028: 'The vault has no active hedge', // NoActiveHedge
  6029: 'The hedge ratio is not valid', // InvalidHedgeRatio
  6030: 'The hedge sync is stale', // StaleHedgeSync
  6031: 'Hedging is disabled for this vault', // HedgeDisabled
  6032: 'The price oracles disagree too much', // OracleDeviation
  6033: 'The price oracle is stale', // StaleOracle
  6034: 'The hedge leverage is too high', // ExcessiveLeverage
  6035: 'The vault account version does not match the program', // VersionMismatch
  6036: 'The vault must be paused to migrate', // MigrationRequiresPause
  6037: 'This vault feature is already activated', // AlreadyActivated
  6038: 'The vault exposure is not valid', // InvalidExposure
  6039: 'The vault holds the most hedges allowed', // MaxHedgesReached
  6040: 'The price oracle is not valid', // InvalidOracle
  6041: 'The vault program does not support this yet', // NotImplemented
  6042: 'No operator rotation is pending', // NoPendingOperator
  6043: 'Farming is disabled for this vault', // FarmV6Disabled
  6044: 'The position side is not valid', // InvalidSide
  6045: 'Amount must be greater than zero', // InvalidAmount
  6046: 'The market is not valid', // InvalidMarketIndex
  6047: 'Jupiter perpetuals are disabled for this vault', // JupiterDisabled
  6048: 'The loan-to-value cap is exceeded', // LtvCapExceeded
  6049: 'The lending health factor is too low', // HealthFactorTooLow
  6050: 'The lending obligation already exists', // ObligationAlreadyInit
  6051: 'The lending obligation does not exist yet', // ObligationNotInit
  6052: 'The lending reserve is not valid', // InvalidReserve
  6053: 'The lending reserve refresh is stale', // StaleKaminoRefresh
  6054: 'This market is not allowed for the vault', // MarketNotAllowed
  6055: 'Kamino lending is disabled for this vault', // KaminoDisabled
  6056: 'Jito staking is disabled for this vault', // JitoStakingDisabled
  6057: 'The position data is not valid', // InvalidPositionData
});

/**
 * First and last are both codes in use, so a range check has to include both ends: 6057 - 6000 + 1
 * = 58 codes.
 */
export const SMART_VAULT_ERROR_FIRST = SMART_VAULT_ERROR__PAUSED;
export const SMART_VAULT_ERROR_LAST = SMART_VAULT_ERROR__INVALID_POSITION_DATA;

/** The error's name for a code of the program, or undefined for any other number. */
export function getSmartVaultErrorName(code: number): string | undefined {
  // A number with no entry, such as 5999, 6058 or NaN, simply yields undefined, so no range check
  // is needed first.
  return SMART_VAULT_ERROR_NAMES[code];
}

/** The program's message for one of its codes; undefined for any other number. */
export function getSmartVaultErrorMessage(code: number): string | undefined {
  // Returns the bare sentence without the code; describeSmartVaultError adds the code to the same
  // sentence.
  return messages[code];
}

/** What the user reads for a refusal of the vault program: its message and its code. */
export function describeSmartVaultError(code: number): string | undefined {
  // Both tables are keyed by number alone, so the caller must already know that the vault program
  // raised the code: another program's custom error 6000 would also read as a paused vault.
  const message = messages[code];
  // 6000 gives "Vault is paused (vault error 6000)". An unknown code stays undefined, so that a
  // caller can fall back to other wording instead of showing the text "undefined" with a number.
  // The tests match this suffix exactly.
  return message === undefined ? undefined : `${message} (vault error ${code})`;
}
