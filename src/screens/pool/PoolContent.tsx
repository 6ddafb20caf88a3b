import type { Candle, PoolDetail, VaultPosition } from '../../api/records';
import { LinkedVaultArea } from './LinkedVaultArea';
import type { LinkedVault } from './linkedVault';
import { PoolAddressCard } from './PoolAddressCard';
import { PoolHero } from './PoolHero';
import { PoolNarratives } from './PoolNarratives';
import { PoolStatTiles } from './PoolStatTiles';
import { ScoreMeter } from './ScoreMeter';
import { SectionCard } from './SectionCard';
import { VerdictSignals } from './VerdictSignals';

interface PoolContentProps {
  pool: PoolDetail;
  candles: readonly Candle[];
  linked: LinkedVault;
  walletAddress: string;
  position: VaultPosition | undefined;
  positionLoading: boolean;
  positionFailed: boolean;
  onRetryPosition: () => void;
  refreshKey: number;
  onTxConfirmed: () => void;
  onRetryLookup: () => void;
}

/** Everything shown once the pool is known, top to bottom. */
export function PoolContent({ pool, candles, linked, walletAddress, position, positionLoading, positionFailed, onRetryPosition, refreshKey, onTxConfirmed, onRetryLookup }: PoolContentProps) {
  return (
    <>
      <PoolHero pool={pool} candles={candles} />
      <PoolStatTiles pool={pool} />
      <LinkedVaultArea
        linked={linked}
        walletAddress={walletAddress}
        position={position}
        positionLoading={positionLoading}
        positionFailed={positionFailed}
        onRetryPosition={onRetryPosition}
        refreshKey={refreshKey}
        onTxConfirmed={onTxConfirmed}
        onRetryLookup={onRetryLookup}
      />
      <SectionCard title="AI Scores">
        <ScoreMeter label="Farmer · yield" value={pool.farmer_score} color="var(--color-positive, #22c55e)" />
        <ScoreMeter label="Scout · timing" value={pool.scout_score} color="#3b82f6" />
        <ScoreMeter label="Risk · lower is better" value={pool.risk_score} invert />
      </SectionCard>
      <VerdictSignals signals={pool.verdict_signals} />
      <PoolNarratives pool={pool} />
      <PoolAddressCard pool={pool} />
    </>
  );
}
