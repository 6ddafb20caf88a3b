/*
 * Shared inline styles for the panel; each colour reads a CSS variable and falls back to a fixed
 * hex value where the variable is undefined.
 */
import type { CSSProperties } from 'react';

export const panelColors = {
  gold: 'var(--color-gold, #D4AF37)',
  positive: 'var(--color-positive, #22c55e)',
  negative: 'var(--color-negative, #ef4444)',
  secondary: 'var(--color-text-secondary, #9a9a9a)',
  hairline: 'var(--color-hairline, #262626)',
  surface2: 'var(--color-surface-2, #1f1f1f)',
} as const;

export const amountFieldStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  padding: '12px 14px',
  borderRadius: 12,
  border: `1px solid ${panelColors.hairline}`,
  background: panelColors.surface2,
  color: '#e8e8e8',
  fontSize: 18,
  fontWeight: 600,
};

/**
 * `break-all` lets a long string without spaces wrap instead of overflowing its container.
 */
export const monoStyle: CSSProperties = { fontFamily: 'ui-monospace, SFMono-Regular, Menlo, monospace', wordBreak: 'break-all' };
