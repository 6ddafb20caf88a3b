// The simulator's signature: Ed25519 over the message bytes, put into the
// demo wallet's own slot, other slots left as they came.
import { getCompiledTransactionMessageDecoder, getTransactionDecoder, getTransactionEncoder, type SignatureBytes } from '@solana/kit';
import nacl from 'tweetnacl';
import type { DemoKeypair } from '../world';

export function signWithDemoWallet(wire: Uint8Array, wallet: DemoKeypair): Uint8Array {
  const transaction = getTransactionDecoder().decode(wire);
  const message = getCompiledTransactionMessageDecoder().decode(transaction.messageBytes);
  const signerIndex = message.staticAccounts.indexOf(wallet.address as (typeof message.staticAccounts)[number]);
  if (signerIndex < 0 || signerIndex >= message.header.numSignerAccounts) {
    throw new Error('The transaction does not ask for this wallet\'s signature.');
  }
  const signature = nacl.sign.detached(new Uint8Array(transaction.messageBytes), wallet.secretKey) as SignatureBytes;
  const signatures = { ...transaction.signatures, [wallet.address]: signature };
  return new Uint8Array(getTransactionEncoder().encode({ ...transaction, signatures }));
}
