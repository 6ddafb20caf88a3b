import { formatPnlPill } from '../../common/tiles/PnlCard';
import { pickPnlTone, toneColor } from '../../common/tiles/pnlFigures';

/** The PnL in its tone colour: "+$12.50 · +5.00%", or only the signed amount when no return can be computed. */
export function PnlPill({ pnlUsd, depositedUsd, testId }: { pnlUsd: number; depositedUsd: number | undefined; testId: string }) {
  const tone = pickPnlTone(pnlUsd);
  return (
    <span className="qm-pnl-pill" data-testid={testId} data-tone={tone} style={{ ['--pill-tone' as string]: toneColor[tone] }}>
      {formatPnlPill(pnlUsd, depositedUsd)}
    </span>
  );
}
