import { memo, type CSSProperties } from 'react';
import type { VaultListing } from '../../api/records';
import { formatUsdCompact } from '../../common/format';
import { ChevronRightIcon } from '../../common/icons';
import { accentForKey } from '../../common/palettes';
import { vaultAccentKey, vaultTags } from './vaultCardFigures';

interface VaultCardProps {
  v: VaultListing;
  /** Called with this card's vault, and "deposit" from the card's Deposit control; pass a stable function so cards do not re-render. */
  onClick: (v: VaultListing, section?: 'deposit') => void;
  /** Names the card's title for the browser's element timing (the first card's paint is measured). */
  elementTiming?: string;
}

/**
 * One vault tile, tinted by the vault's accent. The tile's main button covers
 * the whole card and opens the vault; "Deposit →" is its own button above it
 * and opens the vault at its deposit form.
 */
export const VaultCard = memo(function VaultCard({ v, onClick, elementTiming }: VaultCardProps) {
  const accent = accentForKey(vaultAccentKey(v));
  const style = { '--accent': accent } as CSSProperties;
  const name = v.name ?? '';
  const tvl = formatUsdCompact(v.tvl_usd);
  return (
    <div className="qm-vault-tile qm-vault-card" style={style} data-testid="vault-card">
      <button type="button" className="qm-vault-card__open" aria-label={`${name}, ${v.vault_kind ?? ''} vault, TVL ${tvl}`} onClick={() => onClick(v)} />
      <span className="qm-vault-card__top" aria-hidden="true">
        <span className="qm-badge qm-caps qm-vault-card__kind">{v.vault_kind}</span>
        <ChevronRightIcon size={16} />
      </span>
      <span className="qm-vault-card__middle" aria-hidden="true">
        <span className="qm-vault-card__name" {...(elementTiming ? { elementtiming: elementTiming } : {})}>
          {name}
        </span>
        <span className="qm-vault-card__tags">
          {vaultTags(v).map((tag) => (
            <span key={tag} className="qm-vault-card__tag qm-caps">
              {tag}
            </span>
          ))}
        </span>
      </span>
      <span className="qm-vault-card__bottom">
        <span className="qm-figure" aria-hidden="true">
          <span className="qm-figure__label qm-caps">TVL</span>
          <span className="qm-vault-card__tvl">{tvl}</span>
        </span>
        <button type="button" className="qm-vault-card__deposit" aria-label={`Deposit into ${name}`} onClick={() => onClick(v, 'deposit')}>
          Deposit →
        </button>
      </span>
    </div>
  );
});
