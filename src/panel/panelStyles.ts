export const panelColors = {
  gold: 'var(--color-gold, #D4AF37)',
  positive: 'var(--color-positive, #22c55e)',
  negative: 'var(--color-negative, #ef4444)',
  secondary: 'var(--color-text-secondary, #9a9a9a)',
  hairline: 'var(--color-hairline, #262626)',
  surface2: 'var(--color-surface-2, #1f1f1f)',
} as const;
