// Fault switches and request counts shared by every stand-in. Tests set them
// through the control endpoint (/__demo/...) of the server they started.

export interface FaultSpec {
  /** Delay before answering, in ms. */
  latencyMs?: number;
  /** Answer with this HTTP status (and `body`, when given) instead of the normal answer. */
  status?: number;
  statusText?: string;
  body?: string;
  /** Answer 200 with a body that is not JSON. */
  nonJson?: boolean;
  /** Answer the normal body with `success` false. */
  successFalse?: boolean;
  /** Stand-in specific switches (for example `navStale`, `onChain6020`, `dropTransactions`). */
  [key: string]: unknown;
}

export interface RequestLogEntry {
  name: string;
  method: string;
  url: string;
  at: number;
}

const maxLatencyMs = 600_000;

/**
 * Why `spec` cannot be used as a fault, or undefined when it can. A fault is
 * checked when it is set, so a bad one is refused then, never thrown halfway
 * through an answer later.
 */
export function faultSpecProblem(spec: unknown): string | undefined {
  if (spec === null || typeof spec !== 'object' || Array.isArray(spec)) return 'fault must be an object';
  const f = spec as Record<string, unknown>;
  if (f.latencyMs !== undefined && !(typeof f.latencyMs === 'number' && Number.isFinite(f.latencyMs) && f.latencyMs >= 0 && f.latencyMs <= maxLatencyMs)) {
    return `latencyMs must be a number from 0 to ${maxLatencyMs}`;
  }
  if (f.status !== undefined && !(Number.isInteger(f.status) && (f.status as number) >= 100 && (f.status as number) <= 599)) {
    return 'status must be an integer from 100 to 599';
  }
  // What an HTTP status line can carry: visible ASCII, spaces and tabs (no CR or LF).
  if (f.statusText !== undefined && !(typeof f.statusText === 'string' && /^[\t\x20-\x7e]{0,200}$/.test(f.statusText))) {
    return 'statusText must be up to 200 printable ASCII characters (no line breaks)';
  }
  for (const flag of ['nonJson', 'successFalse'] as const) {
    if (f[flag] !== undefined && typeof f[flag] !== 'boolean') return `${flag} must be true or false`;
  }
  return undefined;
}

export class DemoControl {
  private readonly faults = new Map<string, FaultSpec>();
  private readonly resetHooks: (() => void)[] = [];
  readonly log: RequestLogEntry[] = [];

  /** Sets or clears a fault; a fault that cannot be answered is refused with the reason. */
  setFault(name: string, spec: FaultSpec | null): void {
    if (spec === null) {
      this.faults.delete(name);
      return;
    }
    const problem = faultSpecProblem(spec);
    if (problem) throw new Error(`Fault "${name}" refused: ${problem}`);
    this.faults.set(name, spec);
  }

  fault(name: string): FaultSpec | undefined {
    return this.faults.get(name);
  }

  allFaults(): Record<string, FaultSpec> {
    return Object.fromEntries(this.faults);
  }

  record(name: string, method: string, url: string): void {
    this.log.push({ name, method, url, at: Date.now() });
    if (this.log.length > 5000) this.log.splice(0, this.log.length - 5000);
  }

  count(name: string): number {
    return this.log.filter((e) => e.name === name).length;
  }

  /** Stand-ins register how to go back to their seed state. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  /** Clears faults and the request log; `full` also resets every stand-in's state. */
  reset(full = false): void {
    this.faults.clear();
    this.log.length = 0;
    if (full) for (const hook of this.resetHooks) hook();
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
