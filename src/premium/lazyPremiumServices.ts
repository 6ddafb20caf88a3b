import { getBackendClient } from '../api';
import { config } from '../config';
import type { PremiumServices } from './premiumServices';

// The sheet's link to the backend, the chain and Phantom. The chain and wallet
// modules are fetched with import() when the user pays, so none of that code
// is part of the screens' own chunk.

/** Thrown before anything is built when the backend's settings cannot shape a payment. */
export const UNUSABLE_SETTINGS_MESSAGE = 'The subscription settings from the server are incomplete. Close and reopen to load them again.';
/** Thrown before anything is built when the settings name another token than USDC: the sheet says USDC, so only USDC is paid. */
export const NOT_USDC_MESSAGE = "The subscription settings from the server name a token other than USDC. Nothing was signed.";

export const lazyPremiumServices: PremiumServices = {
  fetchConfig: () => getBackendClient().fetchSubscriptionConfig(),
  fetchPosition: (walletAddress) => getBackendClient().fetchSubscriptionPosition(walletAddress),
  submitDeposit: (signature, walletAddress) => getBackendClient().submitSubscriptionDeposit(signature, walletAddress),

  async openPaymentOps(walletAddress) {
    const [kit, { makeConnection }, { buildSubscriptionPayment }, { sendAndConfirm, readWireSignature }, { readSignatureOutcome }, { loadAppWallet }] = await Promise.all([
      import('@solana/kit'),
      import('../chain/makeConnection'),
      import('../chain/buildSubscriptionPayment'),
      import('../chain/sendAndConfirm'),
      import('../chain/readSignatureOutcome'),
      import('../wallet/loadAppWallet'),
    ]);
    const connection = makeConnection('confirmed');
    if (!kit.isAddress(walletAddress)) throw new Error('Wallet not connected');
    const owner = kit.address(walletAddress);
    const encoder = kit.getTransactionEncoder();
    type Tx = Awaited<ReturnType<typeof buildSubscriptionPayment>>;
    return {
      async build(settings) {
        const { treasury, usdcMint, priceUsdc } = settings;
        if (typeof treasury !== 'string' || !kit.isAddress(treasury) || typeof usdcMint !== 'string' || !kit.isAddress(usdcMint)) {
          throw new Error(UNUSABLE_SETTINGS_MESSAGE);
        }
        if (usdcMint !== config.usdcMint) throw new Error(NOT_USDC_MESSAGE);
        const tx = await buildSubscriptionPayment(connection, owner, treasury, usdcMint, priceUsdc);
        return { tx, lastValidBlockHeight: BigInt(tx.lastValidBlockHeight) };
      },
      // The wallet bounds the wait itself (the signing time-out of the settings);
      // closing the sheet does not end it, since the user may still be signing.
      async sign(tx) {
        const wallet = await loadAppWallet();
        return wallet.signTransaction(new Uint8Array(encoder.encode((tx as Tx).transaction)));
      },
      readSignature: (signed) => readWireSignature(signed),
      sendAndConfirm: (signed, payment) => sendAndConfirm(connection, signed, payment.lastValidBlockHeight),
      readOutcome: (signature, lastValidBlockHeight) => readSignatureOutcome(connection, signature, { lastValidBlockHeight }),
    };
  },
};
