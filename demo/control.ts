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

export class DemoControl {
  private readonly faults = new Map<string, FaultSpec>();
  private readonly resetHooks: (() => void)[] = [];
  readonly log: RequestLogEntry[] = [];

  setFault(name: string, spec: FaultSpec | null): void {
    if (spec === null) this.faults.delete(name);
    else this.faults.set(name, spec);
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
