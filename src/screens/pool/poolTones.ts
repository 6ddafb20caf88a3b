import type { PriceTone } from './computePriceFigures';

/** The chart's colour by the price's tone (drawn at run time, so a value rather than a class). */
export const toneColors: Record<PriceTone, string> = {
  gold: 'var(--color-gold)',
  positive: 'var(--color-positive)',
  negative: 'var(--color-negative)',
};
