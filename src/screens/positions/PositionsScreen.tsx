import { ScreenFrame } from '../../common/ScreenFrame';
import { ConnectPrompt } from './ConnectPrompt';
import { PortfolioPage } from './PortfolioPage';
import './positions.css';

interface PositionsScreenProps {
  /** Empty when no wallet is connected. */
  walletAddress: string;
  onOpenVault: (vaultAddress: string, vaultName: string) => void;
}

/** The Positions tab: the connected wallet's portfolio, or a prompt to connect one. */
export function PositionsScreen({ walletAddress, onOpenVault }: PositionsScreenProps) {
  if (!walletAddress) {
    // Without a wallet nothing is requested and nothing is read from the cache.
    return (
      <ScreenFrame>
        <ConnectPrompt />
      </ScreenFrame>
    );
  }
  // Keyed by wallet: another wallet starts from its own cache entries, never from the previous wallet's figures.
  return <PortfolioPage key={walletAddress} walletAddress={walletAddress} onOpenVault={onOpenVault} />;
}
