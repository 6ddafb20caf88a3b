import { createContext, useContext } from 'react';
import type { WalletAsset } from '../../chain/loadWalletAssets';

/** Lists a wallet's tokens, priced and sorted; rejects with a message when the SOL balance cannot be read. */
export type LoadHoldings = (walletAddress: string) => Promise<WalletAsset[]>;

// The chain code (Kit, the RPC client, the token reader) is fetched with
// import() on the first holdings load, so none of it is in the tab's own chunk.
export const loadHoldingsFromChain: LoadHoldings = async (walletAddress) => {
  const [{ address }, { makeConnection }, { loadWalletAssets }] = await Promise.all([
    import('@solana/kit'),
    import('../../chain/makeConnection'),
    import('../../chain/loadWalletAssets'),
  ]);
  return loadWalletAssets(makeConnection('confirmed'), address(walletAddress));
};

/** Where the wallet section reads holdings from; tests provide a fake. */
export const HoldingsSourceContext = createContext<LoadHoldings>(loadHoldingsFromChain);

export function useHoldingsSource(): LoadHoldings {
  return useContext(HoldingsSourceContext);
}
