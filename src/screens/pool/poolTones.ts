import type { PriceTone } from './computePriceFigures';

export const toneColors: Record<PriceTone, string> = {
  gold: 'var(--color-gold, #D4AF37)',
  positive: 'var(--color-positive, #22c55e)',
  negative: 'var(--color-negative, #ef4444)',
};

export const withOpacity = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;
