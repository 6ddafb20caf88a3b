import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DemoControl } from './control';

export interface StandInContext {
  control: DemoControl;
  /** The server's own origin (http://127.0.0.1:PORT), known once it listens. */
  origin: () => string;
}

/** One outside party, served under a path prefix of the demo server. */
export interface StandIn {
  /** Path prefix without a trailing slash, for example "/backend". */
  prefix: string;
  /** `path` is the request path after the prefix ("/api/v1/pools"). */
  handle(req: IncomingMessage, res: ServerResponse, path: string, url: URL): Promise<void> | void;
  close?(): Promise<void> | void;
}
