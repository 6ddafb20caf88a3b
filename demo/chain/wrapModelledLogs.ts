// litesvm runs a modelled program's inner instructions at the top level. The
// log lines are regrouped so they read as the real program's would: the
// program's own invoke line, its log lines, the inner calls one level deeper.
import type { Address } from '@solana/kit';

export interface LogGroup {
  /** Number of executed (top-level) instructions this original instruction became. */
  count: number;
  modelled?: { program: Address; logs: string[]; computeUnits: number };
}

const topLevelInvoke = /^Program \S+ invoke \[1\]$/;

function deepen(line: string): string {
  return line.replace(/ invoke \[(\d+)\]$/, (_m, depth: string) => ` invoke [${Number(depth) + 1}]`);
}

/** Splits the executed transaction's logs into one list per top-level instruction. */
export function splitLogsByInstruction(logs: readonly string[]): string[][] {
  const segments: string[][] = [];
  for (const line of logs) {
    if (topLevelInvoke.test(line) || segments.length === 0) segments.push([]);
    segments[segments.length - 1]!.push(line);
  }
  return segments;
}

const failedLine = /^Program \S+ failed: (.*)$/;

export function wrapModelledLogs(logs: readonly string[], groups: readonly LogGroup[], computeLimit = 600_000): string[] {
  const segments = splitLogsByInstruction(logs);
  const out: string[] = [];
  let next = 0;
  for (const group of groups) {
    const own = segments.slice(next, next + group.count);
    next += group.count;
    if (!group.modelled) {
      for (const segment of own) out.push(...segment);
      continue;
    }
    if (own.length === 0) break;
    const { program, logs: programLogs, computeUnits } = group.modelled;
    out.push(`Program ${program} invoke [1]`, ...programLogs);
    let failure: string | undefined;
    for (const segment of own) {
      for (const line of segment) {
        out.push(deepen(line));
        const failed = failedLine.exec(line);
        if (failed) failure = failed[1];
      }
    }
    out.push(`Program ${program} consumed ${computeUnits} of ${computeLimit} compute units`);
    if (failure !== undefined || own.length < group.count) {
      out.push(`Program ${program} failed: ${failure ?? 'program failed to complete'}`);
      break;
    }
    out.push(`Program ${program} success`);
  }
  for (const segment of segments.slice(next)) out.push(...segment);
  return out;
}
