import type { CSSProperties } from 'react';

// Inline looks still used by the deposit panel and the PnL card; everything else
// takes the .qm-card and .qm-caption classes of tiles.css.
export const cardStyle: CSSProperties = {
  background: 'var(--color-surface, #141414)',
  borderWidth: 1,
  borderStyle: 'solid',
  borderColor: 'var(--color-hairline, #262626)',
  borderRadius: 16,
  padding: 14,
};

/** Captions, labels and pills are drawn in small capitals; the text keeps its case. */
export const captionStyle: CSSProperties = {
  fontSize: 11,
  fontWeight: 600,
  letterSpacing: '0.06em',
  textTransform: 'uppercase',
  color: 'var(--color-text-secondary, #9a9a9a)',
};

/** A colour at a given opacity, for tints of a role colour. */
export { tintOf as tint } from '../tint';
