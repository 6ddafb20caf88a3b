// The smart_vault program, modelled: deposit and withdraw check what the real
// program checks and expand into System and SPL Token instructions signed by
// the vault's addresses, plus the vault's own bookkeeping.
import { AccountRole, type Address, type Instruction } from '@solana/kit';
import { anchorFailure } from './anchorErrors';
import { associatedTokenAddress, findProgramAddress } from './deriveAddress';
import type { Expansion, ModelContext, ModelledProgram } from './modelledProgram';
import { systemCreateAccount, systemTransfer, tokenBurn, tokenMintTo } from './nativeInstructions';
import { readTokenAccount } from './tokenAccountData';
import { vaultFailure } from './vaultErrors';
import { decodeSmartVault, decodeUserStake, encodeSmartVault, encodeUserStake, hasDiscriminator, SMART_VAULT_DISCRIMINATOR, USER_STAKE_DISCRIMINATOR, USER_STAKE_SIZE, type SmartVaultState, type UserStakeState } from './vaultState';

/**
 * These bytes are compared with the first eight of the instruction data; the arguments start at
 * byte 8.
 */
const DEPOSIT = [242, 35, 198, 137, 82, 225, 242, 182];
const WITHDRAW = [183, 18, 70, 156, 148, 109, 161, 34];
/** Shares minted to the vault's own account on the very first deposit, so the share price can never be inflated from zero. */
export const DEAD_SHARES = 1000n;
/**
 * One day, used when the vault's own staleness window is not above zero.
 */
const DEFAULT_STALENESS_SECONDS = 86_400n;

function startsWith(data: Uint8Array, prefix: number[]): boolean {
  // Data shorter than the prefix reads as undefined at the missing positions, so it simply does
  // not match.
  return prefix.every((b, i) => data[i] === b);
}

/** Where a vault keeps its idle SOL: a system account at the program's "sol_reserve" address for the vault. */
export function vaultReserveAddress(programAddress: Address, vault: Address): Address {
  // The seeds and their order determine the address, so changing either would point at a different
  // reserve.
  return findProgramAddress(programAddress, [{ text: 'sol_reserve' }, { address: vault }]).address;
}

/**
 * The bump is returned as well because deposit stores it in the stake record.
 */
export function userStakeAddressOf(programAddress: Address, vault: Address, user: Address): { address: Address; bump: number } {
  return findProgramAddress(programAddress, [{ text: 'user_stake' }, { address: vault }, { address: user }]);
}

function isSigner(role: AccountRole): boolean {
  return role === AccountRole.READONLY_SIGNER || role === AccountRole.WRITABLE_SIGNER;
}

interface Accounts {
  [name: string]: Address;
}

/**
 * Accounts are matched by position alone, so the order of `names` is the instruction's account
 * layout. Surplus accounts are ignored, and only addresses are kept, which is why signer checks go
 * back to the instruction.
 */
function takeAccounts(instruction: Instruction, names: string[]): Accounts {
  const metas = instruction.accounts ?? [];
  if (metas.length < names.length) throw anchorFailure('AccountNotEnoughKeys');
  return Object.fromEntries(names.map((name, i) => [name, metas[i]!.address]));
}

/**
 * The helpers inside share the program address and the rent function. Deposit and withdraw only
 * read through `ctx` and return their effects as instructions and account writes, so a check that
 * throws leaves no partial result.
 */
export function createVaultProgram(programAddress: Address, rentExemptMinimum: (size: bigint) => bigint): ModelledProgram {
  // Existence, owner and discriminator are checked before decoding, so the bytes of some other
  // account are not read as vault state.
  function loadVault(ctx: ModelContext, vault: Address): SmartVaultState {
    const account = ctx.readAccount(vault);
    if (!account) throw anchorFailure('AccountNotInitialized', 'vault');
    if (account.owner !== programAddress) throw anchorFailure('AccountOwnedByWrongProgram', 'vault');
    if (!hasDiscriminator(account.data, SMART_VAULT_DISCRIMINATOR)) throw anchorFailure('AccountDiscriminatorMismatch', 'vault');
    return decodeSmartVault(account.data);
  }

  function loadStake(ctx: ModelContext, address: Address): UserStakeState | null {
    const account = ctx.readAccount(address);
    // A missing, empty or all-zero account counts as no stake yet: deposit then starts a new
    // record and withdraw skips the bookkeeping.
    if (!account || account.data.length === 0 || account.data.every((b) => b === 0)) return null;
    if (account.owner !== programAddress) throw anchorFailure('AccountOwnedByWrongProgram', 'user_stake');
    if (!hasDiscriminator(account.data, USER_STAKE_DISCRIMINATOR)) throw anchorFailure('AccountDiscriminatorMismatch', 'user_stake');
    return decodeUserStake(account.data);
  }

  /** The checks every user instruction makes before touching funds, in the program's order. */
  function checkVault(ctx: ModelContext, vaultAddress: Address, vault: SmartVaultState, shareMint: Address, tokenProgram: Address): void {
    if (vault.paused || ctx.fault('paused', vaultAddress)) throw vaultFailure('Paused');
    const window = vault.stalenessWindowSeconds > 0 ? BigInt(vault.stalenessWindowSeconds) : DEFAULT_STALENESS_SECONDS;
    // The limit itself still passes: with the default window and a last sync at 1000, a clock of
    // 87400 is accepted and 87401 is stale.
    const stale = ctx.clock.unixTimestamp - vault.lastSyncTs > window;
    const forced = ctx.fault('staleNav', vaultAddress);
    // A forced stale NAV affects simulation only, unless the fault also sets `onChain`.
    if (stale || (forced && (ctx.simulation || forced.onChain))) throw vaultFailure('StaleNAV');
    if (shareMint !== vault.shareMint) throw vaultFailure('InvalidMint');
    const mint = ctx.readAccount(shareMint);
    // The mint's owner decides which token program is right, so a classic token program passed for
    // a Token-2022 mint is refused.
    if (!mint || mint.owner !== tokenProgram) throw anchorFailure('InvalidProgramId', 'token_program');
  }

  // Returns the bump for deposit to store; withdraw calls this only for the check.
  function checkStakeAddress(vault: Address, user: Address, given: Address): number {
    const derived = userStakeAddressOf(programAddress, vault, user);
    if (derived.address !== given) throw anchorFailure('ConstraintSeeds', 'user_stake');
    return derived.bump;
  }

  function deposit(instruction: Instruction, data: Uint8Array, ctx: ModelContext): Expansion {
    // Eight discriminator bytes plus a u64 amount.
    if (data.length < 16) throw anchorFailure('InstructionDidNotDeserialize');
    // The offset is passed on because `data` may be a view into a larger buffer.
    const amount = new DataView(data.buffer, data.byteOffset, data.byteLength).getBigUint64(8, true);
    const a = takeAccounts(instruction, ['vault', 'shareMint', 'userShareAta', 'deadSharesAta', 'userStake', 'user', 'tokenProgram', 'systemProgram']);
    // Index 5 is 'user' in the list above, and the two must stay in step.
    if (!isSigner(instruction.accounts![5]!.role)) throw anchorFailure('AccountNotSigner', 'user');
    const vault = loadVault(ctx, a.vault!);
    checkVault(ctx, a.vault!, vault, a.shareMint!, a.tokenProgram!);
    if (amount === 0n) throw vaultFailure('InvalidAmount');
    const bump = checkStakeAddress(a.vault!, a.user!, a.userStake!);
    // The share account may be created earlier in this same transaction, so only its address is checked here; MintTo fails natively if it is missing.
    if (a.userShareAta !== associatedTokenAddress(a.user!, a.shareMint!, a.tokenProgram!)) throw anchorFailure('ConstraintAssociated', 'user_share_ata');
    // A cap of 0 means no cap. Reaching it exactly is allowed: with a cap of 100 and assets of 90,
    // a deposit of 10 passes and 11 fails.
    if (vault.tvlCap > 0n && vault.totalAssets + amount > vault.tvlCap) throw vaultFailure('CapExceeded');
    const user = ctx.readAccount(a.user!);
    if (ctx.fault('insufficientFunds', a.vault!) || !user || user.lamports < amount) throw vaultFailure('InsufficientFunds');

    const first = vault.totalShares === 0n;
    // Shares without assets have no price, and the next line would divide by zero.
    if (!first && vault.totalAssets === 0n) throw vaultFailure('VaultRequiresRecapitalization');
    // The first deposit mints one share per lamport. Later ones round down: 100 lamports into 1500
    // assets and 1000 shares mint 66, so the remainder benefits the shares in the vault.
    const minted = first ? amount : (amount * vault.totalShares) / vault.totalAssets;
    // A first deposit of 5000 mints 5000 shares, 1000 to the vault's own account and 4000 to the
    // user.
    const toUser = first ? minted - DEAD_SHARES : minted;
    // Refuses a first deposit of 1000 or less, and a later one so small that it rounds to no
    // shares.
    if (toUser <= 0n) throw vaultFailure('InvalidAmount');

    // The lamports go to the reserve address, not to the vault account, which only holds state and
    // signs the mints.
    const instructions: Instruction[] = [systemTransfer(a.user!, vaultReserveAddress(programAddress, a.vault!), amount)];
    if (first) {
      // The dead shares account is needed only for the first deposit, and it must already exist
      // with the right owner and mint.
      const dead = ctx.readAccount(a.deadSharesAta!);
      const deadToken = dead ? readTokenAccount(dead.data) : null;
      if (!deadToken || deadToken.owner !== a.vault || deadToken.mint !== a.shareMint) throw anchorFailure('AccountNotInitialized', 'dead_shares_ata');
      instructions.push(tokenMintTo(a.tokenProgram!, a.shareMint!, a.deadSharesAta!, a.vault!, DEAD_SHARES));
    }
    instructions.push(tokenMintTo(a.tokenProgram!, a.shareMint!, a.userShareAta!, a.vault!, toUser));

    const existing = loadStake(ctx, a.userStake!);
    if (!existing) {
      // The user pays the rent for a new stake account; its contents come from the `writes` entry
      // below.
      instructions.push(systemCreateAccount(a.user!, a.userStake!, rentExemptMinimum(BigInt(USER_STAKE_SIZE)), BigInt(USER_STAKE_SIZE), programAddress));
    }
    // Amounts add up over deposits and the deposit time is refreshed, while `hwmAtEntry` keeps the
    // value from the first recorded deposit.
    const stake: UserStakeState = {
      amount: (existing?.amount ?? 0n) + amount,
      shares: (existing?.shares ?? 0n) + toUser,
      investedPrincipal: (existing?.investedPrincipal ?? 0n) + amount,
      bump,
      lastDepositTs: ctx.clock.unixTimestamp,
      hwmAtEntry: existing?.hwmAtEntry ?? vault.highWaterMarkNav,
    };
    // The total grows by `minted`, not `toUser`, so the dead shares count towards the share price.
    const updated: SmartVaultState = { ...vault, totalAssets: vault.totalAssets + amount, totalShares: vault.totalShares + minted };
    return {
      logs: ['Program log: Instruction: Deposit', `Program log: deposit ${amount} lamports -> ${toUser} shares`],
      instructions,
      writes: [
        { address: a.vault!, data: encodeSmartVault(updated) },
        { address: a.userStake!, data: encodeUserStake(stake) },
      ],
      computeUnits: 18_240,
    };
  }

  function withdraw(instruction: Instruction, data: Uint8Array, ctx: ModelContext): Expansion {
    // Eight discriminator bytes plus a 16-byte share count.
    if (data.length < 24) throw anchorFailure('InstructionDidNotDeserialize');
    const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
    // Reads a little-endian u128 as two halves: a low half of 5 and a high half of 1 give 2^64 +
    // 5.
    const shares = view.getBigUint64(8, true) | (view.getBigUint64(16, true) << 64n);
    const a = takeAccounts(instruction, ['vault', 'shareMint', 'userShareAta', 'userStake', 'user', 'feeRecipient', 'tokenProgram', 'rent']);
    // The user is at index 4 here, not 5 as in deposit.
    if (!isSigner(instruction.accounts![4]!.role)) throw anchorFailure('AccountNotSigner', 'user');
    const vault = loadVault(ctx, a.vault!);
    checkVault(ctx, a.vault!, vault, a.shareMint!, a.tokenProgram!);
    if (shares === 0n) throw vaultFailure('InvalidAmount');
    checkStakeAddress(a.vault!, a.user!, a.userStake!);
    if (a.feeRecipient !== vault.authority) throw vaultFailure('InvalidAccountAddress');
    const userShares = ctx.readAccount(a.userShareAta!);
    // The owner is checked before decoding, so an account of another program with similar bytes is
    // not taken for a token account.
    const token = userShares && userShares.owner === a.tokenProgram ? readTokenAccount(userShares.data) : null;
    if (!token || token.mint !== a.shareMint || token.owner !== a.user) throw vaultFailure('InvalidTokenAccount');
    if (token.amount < shares) throw vaultFailure('InsufficientStake');
    // Keeps the payout division below from dividing by zero.
    if (vault.totalShares === 0n) throw vaultFailure('InsufficientStake');

    // Both divisions round down. Redeeming 1000 of 10000 shares over 15000 assets pays 1500; a 50
    // bps fee is 7.5, taken as 7, which leaves the user 1493.
    const payout = (shares * vault.totalAssets) / vault.totalShares;
    const fee = (payout * BigInt(vault.withdrawalFeeBps)) / 10_000n;
    const reserve = vaultReserveAddress(programAddress, a.vault!);
    // The rent minimum of an account without data is held back, so a payout cannot take the
    // reserve below it. A missing reserve counts as 0 lamports.
    const idle = (ctx.readAccount(reserve)?.lamports ?? 0n) - rentExemptMinimum(0n);
    if (ctx.fault('insufficientFunds', a.vault!) || idle < payout) throw vaultFailure('InsufficientFunds');

    const instructions: Instruction[] = [tokenBurn(a.tokenProgram!, a.userShareAta!, a.shareMint!, a.user!, shares)];
    // Transfers of zero are left out, so a withdrawal without a fee has only one.
    if (payout - fee > 0n) instructions.push(systemTransfer(reserve, a.user!, payout - fee));
    if (fee > 0n) instructions.push(systemTransfer(reserve, a.feeRecipient!, fee));

    // Total assets fall by the full payout, because the fee leaves the reserve as well.
    const writes: Expansion['writes'] = [
      { address: a.vault!, data: encodeSmartVault({ ...vault, totalAssets: vault.totalAssets - payout, totalShares: vault.totalShares - shares }) },
    ];
    // A missing stake record does not block the withdrawal, since the right to redeem was checked
    // against the token balance.
    const stake = loadStake(ctx, a.userStake!);
    if (stake) {
      // The token balance can exceed the shares on record, so the reduction is capped to keep the
      // record from going negative.
      const redeemed = shares < stake.shares ? shares : stake.shares;
      // Principal leaves in proportion: redeeming 100 of 300 recorded shares with a principal of
      // 900 removes 300.
      const principalOut = stake.shares === 0n ? 0n : (stake.investedPrincipal * redeemed) / stake.shares;
      writes.push({
        address: a.userStake!,
        data: encodeUserStake({
          ...stake,
          shares: stake.shares - redeemed,
          amount: stake.amount > payout ? stake.amount - payout : 0n,
          investedPrincipal: stake.investedPrincipal - principalOut,
        }),
      });
    }
    return {
      logs: ['Program log: Instruction: Withdraw', `Program log: withdraw ${shares} shares -> ${payout - fee} lamports (fee ${fee})`],
      instructions,
      writes,
      computeUnits: 16_530,
    };
  }

  return {
    address: programAddress,
    // Looks only at the leading bytes, so a name can be returned for an instruction that `expand`
    // would still refuse.
    describe(instruction) {
      const data = instruction.data;
      if (!data) return undefined;
      if (startsWith(data as Uint8Array, DEPOSIT)) return 'Deposit';
      if (startsWith(data as Uint8Array, WITHDRAW)) return 'Withdraw';
      return undefined;
    },
    // Missing data becomes an empty array, which matches neither prefix and ends in the fallback
    // error.
    expand(instruction, ctx) {
      const data = (instruction.data ?? new Uint8Array()) as Uint8Array;
      if (startsWith(data, DEPOSIT)) return deposit(instruction, data, ctx);
      if (startsWith(data, WITHDRAW)) return withdraw(instruction, data, ctx);
      throw anchorFailure('InstructionFallbackNotFound');
    },
  };
}

