import type { ReactNode } from 'react';
import type { Candle, PoolDetail } from '../../api/records';
import { PoolAddressCard } from './PoolAddressCard';
import { PoolHero, type CandleFailure } from './PoolHero';
import { PoolNarratives } from './PoolNarratives';
import { PoolStatTiles } from './PoolStatTiles';
import { ScoreMeter } from './ScoreMeter';
import { SectionCard } from './SectionCard';
import { VerdictSignals } from './VerdictSignals';

interface PoolContentProps {
  pool: PoolDetail;
  candles: readonly Candle[];
  /** Set while the latest candle read has failed. */
  candleFailure?: CandleFailure;
  /** The linked vault's position and panel, drawn below the stat tiles. */
  linkedVaultArea: ReactNode;
}

/** Everything shown once the pool is known, top to bottom. */
export function PoolContent({ pool, candles, candleFailure, linkedVaultArea }: PoolContentProps) {
  return (
    <>
      <PoolHero pool={pool} candles={candles} candleFailure={candleFailure} />
      <PoolStatTiles pool={pool} />
      {linkedVaultArea}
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
