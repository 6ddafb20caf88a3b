// A seeded generator so the demo data is the same on every start.
import { createHash } from 'node:crypto';

export interface Random {
  /** Uniform in [0, 1). */
  next(): number;
  between(min: number, max: number): number;
  /** Whole number in [min, max]. */
  int(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
  /** Log-uniform in [min, max]: spreads figures like TVL over orders of magnitude. */
  logBetween(min: number, max: number): number;
}

export function createRandom(label: string): Random {
  // mulberry32 seeded from a hash of the label.
  let state = createHash('sha256').update(`quilmarsh-demo-random:${label}`).digest().readUInt32LE(0);
  const next = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const between = (min: number, max: number) => min + (max - min) * next();
  return {
    next,
    between,
    int: (min, max) => Math.floor(between(min, max + 1)),
    pick: (items) => items[Math.floor(next() * items.length)] as (typeof items)[number],
    logBetween: (min, max) => Math.exp(between(Math.log(min), Math.log(max))),
  };
}

/** Rounds to a number of significant digits, so figures read like real data. */
export function roundTo(value: number, digits: number): number {
  if (value === 0 || !Number.isFinite(value)) return value;
  return Number(value.toPrecision(digits));
}
