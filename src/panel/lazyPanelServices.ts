import { config } from '../config';
import { isVaultActionError } from '../chain/vaultActionError';
import { getBackendClient } from '../api';
import type { PanelServices } from './panelServices';
import type { PanelOps } from './runPanelAction';
import type { PanelToken } from './panelToken';

// The panel's link to the chain and the wallet. Every chain, wallet and swap
// module is fetched with import() here, when a position must be read or the
// user acts, so none of that code is part of the screens' own chunk.

const loadKit = () => import('@solana/kit');
const loadConnection = () => import('../chain/makeConnection');

// Each sent transaction whose outcome was not seen: its last valid block height,
// so a later status check can tell "may still land" from "can never land", and
// its bytes, so a failure found then names the program that refused.
const unconfirmedSends = new Map<string, { lastValidBlockHeight: bigint; signedTxBytes: Uint8Array }>();

export const lazyPanelServices: PanelServices = {
  async readPosition(walletAddress, vaultPubkey) {
    const [{ address }, { makeConnection }, { loadVaultPosition }] = await Promise.all([loadKit(), loadConnection(), import('../chain/readVaultPosition')]);
    return loadVaultPosition(makeConnection('confirmed'), address(walletAddress), vaultPubkey);
  },

  async loadWalletTokens(walletAddress) {
    const [{ address }, { makeConnection }, { loadWalletAssets }] = await Promise.all([loadKit(), loadConnection(), import('../chain/loadWalletAssets')]);
    const assets: PanelToken[] = await loadWalletAssets(makeConnection('confirmed'), address(walletAddress));
    return assets;
  },

  async quoteSwap(token, amountIn, { signal }) {
    const [{ fetchSwapQuote }, { zapDepositLamports }, { toBaseUnits }] = await Promise.all([
      import('../chain/fetchSwapQuote'),
      import('../chain/buildZapDeposit'),
      import('../chain/toBaseUnits'),
    ]);
    // The same base units and deposit sizing as the zap itself.
    const units = toBaseUnits(amountIn, token.decimals);
    const quote = await fetchSwapQuote(token.mint, units, config.defaultSlippageBps, { signal });
    const outSol = Number(quote.outLamports) / 1e9;
    return {
      outSol,
      depositLamports: zapDepositLamports(quote.outLamports, quote.minOutLamports),
      minOutSol: Number(quote.minOutLamports) / 1e9,
      priceImpactPct: quote.priceImpactPct ?? undefined,
    };
  },

  async openActionOps(walletAddress, vaultPubkey, { signal }) {
    const [kit, { makeConnection }, { buildDepositTransaction }, { buildWithdrawTransaction }, { sendAndConfirm, readWireSignature }, { loadAppWallet }] = await Promise.all([
      loadKit(),
      loadConnection(),
      import('../chain/buildDepositTransaction'),
      import('../chain/buildWithdrawTransaction'),
      import('../chain/sendAndConfirm'),
      import('../wallet/loadAppWallet'),
    ]);
    const connection = makeConnection('confirmed');
    const owner = kit.address(walletAddress);
    const encoder = kit.getTransactionEncoder();
    type Tx = Awaited<ReturnType<typeof buildWithdrawTransaction>>;
    // The wallet takes serialised transactions; it bounds the wait itself and ends it on the cancel signal.
    const toBytes = (tx: Tx) => new Uint8Array(encoder.encode(tx.transaction));
    const ops: PanelOps<Tx> = {
      requestJitSync: () => getBackendClient().requestJitSync(vaultPubkey),
      buildDeposit: (lamports) => buildDepositTransaction(connection, owner, vaultPubkey, { lamports }),
      async buildZap({ mint, amountIn, decimals, slippageBps }) {
        const { buildZapDeposit } = await import('../chain/buildZapDeposit');
        return buildZapDeposit(connection, owner, vaultPubkey, kit.address(mint), amountIn, decimals, slippageBps);
      },
      buildWithdraw: (spec) => buildWithdrawTransaction(connection, owner, vaultPubkey, spec),
      async signTransaction(tx) {
        const wallet = await loadAppWallet();
        return wallet.signTransaction(toBytes(tx), { signal, timeoutMs: config.signingTimeoutMs });
      },
      async signAllTransactions(txs) {
        const wallet = await loadAppWallet();
        return wallet.signAllTransactions(txs.map(toBytes), { signal, timeoutMs: config.signingTimeoutMs });
      },
      readSendFacts: (signed, tx) => ({
        signature: readWireSignature(signed),
        lastValidBlockHeight: BigInt(tx.lastValidBlockHeight),
      }),
      async sendAndConfirm(signed, tx) {
        try {
          return await sendAndConfirm(connection, signed, tx.lastValidBlockHeight);
        } catch (error) {
          if (isVaultActionError(error) && error.context.signature) {
            unconfirmedSends.set(error.context.signature, { lastValidBlockHeight: BigInt(tx.lastValidBlockHeight), signedTxBytes: signed });
          }
          throw error;
        }
      },
      async readSignatureOutcome(signature, lastValidBlockHeight) {
        const { readSignatureOutcome } = await import('../chain/readSignatureOutcome');
        const sent = unconfirmedSends.get(signature);
        return readSignatureOutcome(connection, signature, sent ?? (lastValidBlockHeight === undefined ? {} : { lastValidBlockHeight }));
      },
      async readSwapProceeds(signature) {
        const { readSwapProceeds } = await import('../chain/readSwapProceeds');
        return (await readSwapProceeds(connection, signature)) ?? undefined;
      },
    };
    return ops as PanelOps<unknown>;
  },
};
