import { config } from '../config';
import { getBackendClient } from '../api';
import { awaitWalletAnswer } from './awaitWalletAnswer';
import type { PanelServices } from './panelServices';
import type { PanelOps } from './runPanelAction';
import type { PanelToken } from './panelToken';

// The panel's link to the chain and the wallet. Every chain, wallet and swap
// module is fetched with import() here, when a position must be read or the
// user acts, so none of that code is part of the screens' own chunk.

const loadKit = () => import('@solana/kit');
const loadConnection = () => import('../chain/makeConnection');

export const lazyPanelServices: PanelServices = {
  async readPosition(walletAddress, vaultPubkey) {
    const [{ address }, { makeConnection }, { readVaultPosition }] = await Promise.all([loadKit(), loadConnection(), import('../chain/readVaultPosition')]);
    const position = await readVaultPosition(makeConnection('confirmed'), address(walletAddress), vaultPubkey);
    return position ? { shares: position.shares.toString(), equivalentSol: position.equivalentSol } : undefined;
  },

  async loadWalletTokens(walletAddress) {
    const [{ address }, { makeConnection }, { loadWalletAssets }] = await Promise.all([loadKit(), loadConnection(), import('../chain/loadWalletAssets')]);
    const assets: PanelToken[] = await loadWalletAssets(makeConnection('confirmed'), address(walletAddress));
    return assets;
  },

  async openActionOps(walletAddress, vaultPubkey, { signal }) {
    const [kit, { makeConnection }, { buildDepositTransaction }, { buildWithdrawTransaction }, { sendAndConfirm }, { loadPhantomWallet }] = await Promise.all([
      loadKit(),
      loadConnection(),
      import('../chain/buildDepositTransaction'),
      import('../chain/buildWithdrawTransaction'),
      import('../chain/sendAndConfirm'),
      import('../wallet/loadPhantomWallet'),
    ]);
    const connection = makeConnection('confirmed');
    const owner = kit.address(walletAddress);
    const encoder = kit.getTransactionEncoder();
    type Tx = Awaited<ReturnType<typeof buildWithdrawTransaction>>;
    // Phantom takes serialised transactions; the wait is bounded and cancellable.
    const toBytes = (tx: Tx) => new Uint8Array(encoder.encode(tx.transaction));
    const wait = <T,>(answer: Promise<T>) => awaitWalletAnswer(answer, { timeoutMs: config.signingTimeoutMs, signal });
    const ops: PanelOps<Tx> = {
      requestJitSync: () => getBackendClient().requestJitSync(vaultPubkey),
      buildDeposit: (amountSol) => buildDepositTransaction(connection, owner, vaultPubkey, amountSol),
      async buildZap({ mint, amountIn, decimals, slippageBps }) {
        const { buildZapDeposit } = await import('../chain/buildZapDeposit');
        return buildZapDeposit(connection, owner, vaultPubkey, kit.address(mint), amountIn, decimals, slippageBps);
      },
      buildWithdraw: (spec) => buildWithdrawTransaction(connection, owner, vaultPubkey, spec),
      async signTransaction(tx) {
        const wallet = await loadPhantomWallet();
        return wait(wallet.signTransaction(toBytes(tx), { signal }));
      },
      async signAllTransactions(txs) {
        const wallet = await loadPhantomWallet();
        return wait(wallet.signAllTransactions(txs.map(toBytes), { signal }));
      },
      sendAndConfirm: (signed, tx) => sendAndConfirm(connection, signed, tx.lastValidBlockHeight),
    };
    return ops as PanelOps<unknown>;
  },
};
