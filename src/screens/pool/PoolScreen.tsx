import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import type { Candle, PoolDetail, PoolVault, VaultPosition } from '../../api/records';
import { getBackendClient } from '../../api';
import { fillNarrative } from '../../api/fillNarrative';
import { cacheGet, cachePut } from '../../common/cache';
import { formatPercent, formatUsdCompact } from '../../common/format';
import { SpinnerIcon } from '../../common/icons';
import { failureMessage } from '../../common/refresh/failureMessage';
import { PullIndicator } from '../../common/refresh/PullIndicator';
import { pullShiftStyle, usePullToRefresh } from '../../common/refresh/usePullToRefresh';
import { useRefreshCounter } from '../../common/refresh/useRefreshCounter';
import { useRunMarks } from '../../common/refresh/useRunMarks';
import { DetailHeader } from '../../common/tiles/DetailHeader';
import { InfoRow } from '../../common/tiles/InfoRow';
import { PnlCard } from '../../common/tiles/PnlCard';
import { StatTile } from '../../common/tiles/StatTile';
import { captionStyle, cardStyle } from '../../common/tiles/styles';
import { DepositWithdrawPanel } from '../../panel/DepositWithdrawPanel';
import { useVaultPosition } from '../../panel/useVaultPosition';
import { computePriceFigures, formatChange, formatClosePrice, type PriceTone } from './computePriceFigures';
import { ErrorCard } from './ErrorCard';
import { linkedVaultFromAnswer, readCachedLinkedVault, type LinkedVault } from './linkedVault';
import { NarrativeCard, type NarrativeAccent } from './NarrativeCard';
import { RecommendationBadge } from './RecommendationBadge';
import { roundHalfUp } from '../../common/roundHalfUp';
import { ScoreMeter } from './ScoreMeter';
import { SectionCard } from './SectionCard';
import { Sparkline } from './Sparkline';

export interface PoolScreenProps {
  poolAddress: string;
  /** Header text until the pool is known. */
  fallbackTitle: string;
  onBack: () => void;
  walletAddress: string;
}

const poolKey = (address: string) => `pool.${address}`;
const vaultKey = (address: string) => `vault-by-pool.${address}`;
const candlesKey = (address: string) => `pool.ohlcv.${address}`;

const toneColors: Record<PriceTone, string> = {
  gold: 'var(--color-gold, #D4AF37)',
  positive: 'var(--color-positive, #22c55e)',
  negative: 'var(--color-negative, #ef4444)',
};
const withOpacity = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;

const narratives: { title: string; field: 'eli5_summary' | 'strategy_tip' | 'risk_narrative' | 'apr_narrative'; accent?: NarrativeAccent }[] = [
  { title: 'In plain English', field: 'eli5_summary', accent: 'gold' },
  { title: 'Strategy tip', field: 'strategy_tip', accent: 'positive' },
  { title: 'Risks', field: 'risk_narrative', accent: 'negative' },
  { title: 'Yield notes', field: 'apr_narrative' },
];

const fetchPosition = (vault: string, wallet: string): Promise<VaultPosition | undefined> => getBackendClient().fetchVaultPosition(vault, wallet);

/** A vault-by-pool lookup that never rejects: any failure counts as "no vault", cached like an empty answer. */
async function lookUpVault(address: string): Promise<PoolVault | undefined> {
  try {
    return await getBackendClient().fetchVaultByPool(address);
  } catch {
    return undefined;
  }
}

async function loadCandles(address: string): Promise<Candle[]> {
  try {
    return await getBackendClient().fetchCandles(address, 'day', 1, 30);
  } catch {
    return [];
  }
}

export function PoolScreen(props: PoolScreenProps) {
  // The window's scroll outlives the list the user came from; a detail view opens at its top.
  useLayoutEffect(() => {
    window.scrollTo(0, 0);
  }, [props.poolAddress]);
  // A new address starts a new screen from its own cache entries.
  return <PoolDetailView key={props.poolAddress} {...props} />;
}

function PoolDetailView({ poolAddress, fallbackTitle, onBack, walletAddress }: PoolScreenProps) {
  const [pool, setPool] = useState<PoolDetail | undefined>(() => cacheGet<PoolDetail>(poolKey(poolAddress)) ?? undefined);
  const [linked, setLinked] = useState<LinkedVault>(() => readCachedLinkedVault(cacheGet(vaultKey(poolAddress))));
  const [candles, setCandles] = useState<Candle[]>(() => {
    const cached = cacheGet(candlesKey(poolAddress));
    return Array.isArray(cached) ? (cached as Candle[]) : [];
  });
  const [loading, setLoading] = useState(() => pool === undefined);
  const [error, setError] = useState('');
  const [refreshKey, bumpRefresh] = useRefreshCounter();
  const runs = useRunMarks();

  // Initial load: the three requests together; a run left behind (screen closed) touches neither screen nor cache.
  useEffect(() => {
    const mark = runs.begin();
    const client = getBackendClient();
    setError('');
    const detail = client.fetchPoolDetail(poolAddress).then(
      (answer) => {
        if (!mark.isCurrent()) return;
        setPool(answer);
        cachePut(poolKey(poolAddress), answer);
      },
      (failure: unknown) => {
        if (mark.isCurrent()) setError(failureMessage(failure, 'Failed to load pool'));
      },
    );
    const vault = lookUpVault(poolAddress).then((answer) => {
      if (!mark.isCurrent()) return;
      setLinked(linkedVaultFromAnswer(answer));
      cachePut(vaultKey(poolAddress), answer ?? null);
    });
    const chart = loadCandles(poolAddress).then((answer) => {
      if (!mark.isCurrent()) return;
      setCandles(answer);
      cachePut(candlesKey(poolAddress), answer);
    });
    void Promise.allSettled([detail, vault, chart]).then(() => {
      if (mark.isCurrent()) setLoading(false);
    });
    return () => runs.invalidate();
  }, [poolAddress, runs]);

  // Refresh carries no cancellation mark: its answers still reach the cache after the screen closes.
  const refresh = useCallback(async () => {
    const client = getBackendClient();
    const [detail, vault] = await Promise.allSettled([client.fetchPoolDetail(poolAddress), lookUpVault(poolAddress)]);
    if (detail.status === 'fulfilled') {
      setPool(detail.value);
      cachePut(poolKey(poolAddress), detail.value);
      const answer = vault.status === 'fulfilled' ? vault.value : undefined;
      setLinked(linkedVaultFromAnswer(answer));
      cachePut(vaultKey(poolAddress), answer ?? null);
    }
    const fresh = await loadCandles(poolAddress);
    setCandles(fresh);
    cachePut(candlesKey(poolAddress), fresh);
  }, [poolAddress]);

  const pullRefresh = useCallback(async () => {
    bumpRefresh();
    await refresh();
  }, [bumpRefresh, refresh]);
  const onTxConfirmed = useCallback(() => {
    bumpRefresh();
    void refresh();
  }, [bumpRefresh, refresh]);
  const { containerRef, pull, refreshing, dragging, trigger } = usePullToRefresh(pullRefresh);

  const linkedVaultPubkey = linked.kind === 'vault' ? linked.vault.vault_pubkey : undefined;
  const { position, loading: positionLoading, failed: positionFailed, retry: retryPosition } = useVaultPosition(fetchPosition, linked.kind === 'vault' ? (linkedVaultPubkey ?? '') : undefined, walletAddress, refreshKey, linked);

  const title = pool ? `${pool.token0_symbol} / ${pool.token1_symbol}` : fallbackTitle;
  return (
    <div ref={containerRef} data-testid="pool-screen" style={{ minHeight: '100%' }}>
      <DetailHeader title={title} onBack={onBack} />
      <PullIndicator pull={pull} trigger={trigger} refreshing={refreshing} />
      <div style={{ ...pullShiftStyle(pull, dragging), display: 'flex', flexDirection: 'column', gap: 12, padding: '14px 16px 24px' }}>
        {loading && !pool && (
          <div data-testid="pool-loading" style={{ display: 'flex', justifyContent: 'center', padding: '72px 0', color: 'var(--color-gold, #D4AF37)' }}>
            <SpinnerIcon size={40} />
          </div>
        )}
        {error !== '' && <ErrorCard label="Pool unavailable" message={error} />}
        {pool && (
          <PoolContent
            pool={pool}
            candles={candles}
            linked={linked}
            walletAddress={walletAddress}
            position={position}
            positionLoading={positionLoading}
            positionFailed={positionFailed}
            onRetryPosition={retryPosition}
            refreshKey={refreshKey}
            onTxConfirmed={onTxConfirmed}
          />
        )}
      </div>
    </div>
  );
}

interface PoolContentProps {
  pool: PoolDetail;
  candles: Candle[];
  linked: LinkedVault;
  walletAddress: string;
  position: VaultPosition | undefined;
  positionLoading: boolean;
  positionFailed: boolean;
  onRetryPosition: () => void;
  refreshKey: number;
  onTxConfirmed: () => void;
}

function PoolContent({ pool, candles, linked, walletAddress, position, positionLoading, positionFailed, onRetryPosition, refreshKey, onTxConfirmed }: PoolContentProps) {
  const { closes, last, change, tone } = computePriceFigures(candles);
  const toneColor = toneColors[tone];
  const signals = pool.verdict_signals.slice(0, 6);
  return (
    <>
      <section data-testid="pool-hero" style={{ ...cardStyle, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <PairLogos logo0={pool.token0_logo} logo1={pool.token1_logo} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 22, fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {pool.token0_symbol} / {pool.token1_symbol}
            </div>
            <div style={{ ...captionStyle, marginTop: 2 }}>{pool.dex_name}</div>
          </div>
          {pool.vault_created && pool.recommendation !== '' && <RecommendationBadge value={pool.recommendation} />}
        </div>
        {closes.length >= 2 && last !== undefined && (
          <div data-testid="price-block" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 8 }}>
              <span style={captionStyle}>
                {pool.token0_symbol} price · {closes.length}d
              </span>
              <span style={{ display: 'inline-flex', gap: 8, alignItems: 'baseline' }}>
                <span data-testid="last-close" style={{ fontSize: 16, fontWeight: 700 }}>
                  {formatClosePrice(last)}
                </span>
                {change !== undefined && (
                  <span data-testid="price-change" data-tone={tone} style={{ fontSize: 13, fontWeight: 700, color: toneColor }}>
                    {formatChange(change)}
                  </span>
                )}
              </span>
            </div>
            <Sparkline values={closes} height={64} color={toneColor} fillFrom={withOpacity(toneColor, 30)} fillTo={withOpacity(toneColor, 0)} />
          </div>
        )}
      </section>

      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        <StatTile label="TVL" value={formatUsdCompact(pool.tvl_usd)} deltaPct={pool.tvl_delta_24h_pct} accent />
        <StatTile label="Fee APR" value={formatPercent(pool.fee_apr)} deltaPct={pool.apr_delta_24h_pct} />
        <StatTile label="24h Volume" value={formatUsdCompact(pool.volume_24h_usd)} deltaPct={pool.volume_delta_24h_pct} />
        <StatTile label="24h Fees" value={formatUsdCompact(pool.fees_24h)} />
        {pool.vol_tvl_ratio !== undefined && <StatTile label="Vol / TVL" value={`${pool.vol_tvl_ratio.toFixed(2)}×`} />}
        {pool.fee_bps !== undefined && <StatTile label="Fee tier" value={`${(pool.fee_bps / 100).toFixed(2)}%`} />}
      </div>

      {linked.kind === 'unknown' && (
        <section data-testid="vault-lookup" style={{ ...cardStyle, display: 'flex', justifyContent: 'center', padding: 22, color: 'var(--color-gold, #D4AF37)' }}>
          <SpinnerIcon />
        </section>
      )}
      {linked.kind === 'none' && (
        <section data-testid="no-vault" style={cardStyle}>
          <div style={{ fontWeight: 700, fontSize: 15, marginBottom: 4 }}>No vault yet</div>
          <div style={{ color: 'var(--color-text-secondary, #9a9a9a)', fontSize: 13, lineHeight: 1.45 }}>
            A Smart Vault hasn&apos;t been deployed for this pool. Once the operator creates one, deposit / zap / withdraw will become available here.
          </div>
        </section>
      )}
      {linked.kind === 'vault' && (
        <>
          <PnlCard
            initialDepositUsd={position?.initialDepositUsd}
            totalUsd={position?.totalUsd}
            pnlUsd={position?.pnlUsd}
            lastUpdated={position?.lastUpdated}
            loading={positionLoading}
            connected={walletAddress !== ''}
            failed={positionFailed}
            onRetry={onRetryPosition}
          />
          <DepositWithdrawPanel vaultPubkey={linked.vault.vault_pubkey ?? ''} walletAddress={walletAddress} onTxConfirmed={onTxConfirmed} refreshKey={refreshKey} />
        </>
      )}

      <SectionCard title="AI Scores">
        <ScoreMeter label="Farmer · yield" value={pool.farmer_score} color="var(--color-positive, #22c55e)" />
        <ScoreMeter label="Scout · timing" value={pool.scout_score} color="#3b82f6" />
        <ScoreMeter label="Risk · lower is better" value={pool.risk_score} invert />
      </SectionCard>

      {signals.length > 0 && (
        <SectionCard title="Signals">
          <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
            {signals.map((signal, i) => (
              <li key={i} data-testid="verdict-signal" style={{ display: 'flex', gap: 10, alignItems: 'baseline', fontSize: 13, color: 'var(--color-text-secondary, #9a9a9a)' }}>
                <span
                  data-type={signal.type}
                  style={{
                    width: 7,
                    height: 7,
                    borderRadius: '50%',
                    flexShrink: 0,
                    transform: 'translateY(-1px)',
                    background: signal.type === 'positive' ? toneColors.positive : signal.type === 'negative' ? toneColors.negative : 'var(--color-text-secondary, #9a9a9a)',
                  }}
                />
                <span>{signal.text}</span>
              </li>
            ))}
          </ul>
        </SectionCard>
      )}

      {narratives.map(({ title, field, accent }) => {
        const template = pool[field];
        return template ? <NarrativeCard key={field} title={title} body={fillNarrative(template, pool)} accent={accent} /> : null;
      })}

      <section style={cardStyle}>
        <InfoRow label="Pool" value={pool.pool_address ?? ''} mono />
        <InfoRow label="Protocol" value={pool.protocol ?? ''} />
        {pool.data_freshness_mins !== undefined && <InfoRow label="Updated" value={`${roundHalfUp(pool.data_freshness_mins, 1).toFixed(1)} min ago`} />}
      </section>
    </>
  );
}

function PairLogos({ logo0, logo1 }: { logo0?: string; logo1?: string }) {
  if (!logo0 && !logo1) return null;
  const style = { width: 40, height: 40, borderRadius: '50%', border: '2px solid var(--color-surface, #141414)', background: 'var(--color-surface-2, #1f1f1f)', objectFit: 'cover' as const };
  return (
    <div style={{ display: 'flex', flexShrink: 0 }}>
      {logo0 && <img src={logo0} alt="" loading="lazy" width={40} height={40} style={style} />}
      {logo1 && <img src={logo1} alt="" loading="lazy" width={40} height={40} style={{ ...style, marginLeft: logo0 ? -14 : 0 }} />}
    </div>
  );
}
