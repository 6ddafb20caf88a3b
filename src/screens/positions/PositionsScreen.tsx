import { ScreenFrame } from '../../common/ScreenFrame';
import { WalletIcon } from '../../common/icons';
import './positionsPlaceholder.css';

interface PositionsScreenProps {
  /** Empty when no wallet is connected. */
  walletAddress: string;
  onOpenVault: (vaultAddress: string, vaultName: string) => void;
}

/** Placeholder for the Positions tab until its own screen lands: the frame and a short note. */
export function PositionsScreen({ walletAddress }: PositionsScreenProps) {
  return (
    <ScreenFrame>
      <div className="qm-positions-placeholder">
        <div className="qm-positions-placeholder__icon">
          <WalletIcon size={28} />
        </div>
        <p className="qm-positions-placeholder__title">Positions</p>
        <p className="qm-positions-placeholder__line">
          {walletAddress ? 'Vault positions and wallet tokens will be listed here.' : 'Connect Phantom on the Opportunities tab to see your positions here.'}
        </p>
      </div>
    </ScreenFrame>
  );
}
