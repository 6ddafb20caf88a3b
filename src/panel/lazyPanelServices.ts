import { config } from '../config';
import { getBackendClient } from '../api';
import { awaitWalletAnswer } from './awaitWalletAnswer';
import type { PanelServices } from './panelServices';
import type { PanelOps } from './runPanelAction';

// The panel's link to the chain and the wallet. Every chain, wallet and swap
// module is fetched with import() here, when a position must be read or the
// user acts, so none of that code is part of the screens' own chunk.

const loadChain = () =>
  Promise.all([
    import('../chain/makeConnection'),
    import('../chain/readVaultPosition'),
    import('../chain/buildDepositTransaction'),
    import('../chain/buildWithdrawTransaction'),
    import('../chain/sendAndConfirm'),
  ]);

export const lazyPanelServices: PanelServices = {
  async readPosition(walletAddress, vaultPubkey) {
    const [{ makeConnection }, { readVaultPosition }] = await Promise.all([import('../chain/makeConnection'), import('../chain/readVaultPosition')]);
    const position = await readVaultPosition(makeConnection('confirmed'), walletAddress, vaultPubkey);
    return position ? { shares: position.shares.toString(), equivalentSol: position.equivalentSol } : undefined;
  },

  async loadWalletTokens(walletAddress) {
    const [{ makeConnection }, { loadWalletAssets }] = await Promise.all([import('../chain/makeConnection'), import('../chain/loadWalletAssets')]);
    return loadWalletAssets(makeConnection('confirmed'), walletAddress);
  },

  async openActionOps(walletAddress, vaultPubkey, { signal }) {
    const [[{ makeConnection }, , { buildDepositTransaction }, { buildWithdrawTransaction }, { sendAndConfirm }], { loadPhantomWallet }] = await Promise.all([
      loadChain(),
      import('../wallet/loadPhantomWallet'),
    ]);
    const connection = makeConnection('confirmed');
    const wait = <T,>(answer: Promise<T>) => awaitWalletAnswer(answer, { timeoutMs: config.signingTimeoutMs, signal });
    type Tx = Awaited<ReturnType<typeof buildDepositTransaction>>;
    const ops: PanelOps<Tx> = {
      requestJitSync: () => getBackendClient().requestJitSync(vaultPubkey),
      buildDeposit: (amountSol) => buildDepositTransaction(connection, walletAddress, vaultPubkey, amountSol),
      async buildZap({ mint, amountIn, decimals, slippageBps }) {
        const { buildZapDeposit } = await import('../chain/buildZapDeposit');
        return buildZapDeposit(connection, walletAddress, vaultPubkey, mint, amountIn, decimals, slippageBps);
      },
      buildWithdraw: (spec) => buildWithdrawTransaction(connection, walletAddress, vaultPubkey, spec),
      async signTransaction(tx) {
        const wallet = await loadPhantomWallet();
        return wait(wallet.signTransaction(tx.transaction));
      },
      async signAllTransactions(txs) {
        const wallet = await loadPhantomWallet();
        return wait(wallet.signAllTransactions(txs.map((tx) => tx.transaction)));
      },
      sendAndConfirm: (signed, tx) => sendAndConfirm(connection, signed, tx.lastValidBlockHeight),
    };
    return ops as PanelOps<unknown>;
  },
};
