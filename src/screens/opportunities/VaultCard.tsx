import { memo, type CSSProperties } from 'react';
import type { VaultListing } from '../../api/records';
import { formatUsdCompact } from '../../common/format';
import { ChevronRightIcon } from '../../common/icons';
import { accentForKey } from '../../common/palettes';
import { vaultAccentKey, vaultTags } from './vaultCardFigures';

interface VaultCardProps {
  v: VaultListing;
  /** Called with this card's vault; pass a stable function so cards do not re-render. */
  onClick: (v: VaultListing) => void;
}

/** One fixed-size vault tile, tinted by the vault's accent; the whole tile opens the vault. */
export const VaultCard = memo(function VaultCard({ v, onClick }: VaultCardProps) {
  const accent = accentForKey(vaultAccentKey(v));
  const style = { '--accent': accent } as CSSProperties;
  return (
    <button type="button" className="qm-vault-tile qm-vault-card" style={style} onClick={() => onClick(v)}>
      <span className="qm-vault-card__top">
        <span className="qm-badge qm-caps qm-vault-card__kind">{v.vault_kind}</span>
        <ChevronRightIcon size={16} />
      </span>
      <span className="qm-vault-card__middle">
        <span className="qm-vault-card__name">{v.name}</span>
        <span className="qm-vault-card__tags">
          {vaultTags(v).map((tag) => (
            <span key={tag} className="qm-vault-card__tag qm-caps">
              {tag}
            </span>
          ))}
        </span>
      </span>
      <span className="qm-vault-card__bottom">
        <span className="qm-figure">
          <span className="qm-figure__label qm-caps">TVL</span>
          <span className="qm-vault-card__tvl">{formatUsdCompact(v.tvl_usd)}</span>
        </span>
        <span className="qm-vault-card__deposit">Deposit →</span>
      </span>
    </button>
  );
});
