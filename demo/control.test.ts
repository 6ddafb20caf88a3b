/*
 * Checks fault specs at two levels: the validator alone, then the running demo server that applies
 * them. The first block feeds specs straight to the validator and to a fresh control object,
 * expecting the same reason from both. The second posts faults over HTTP and watches the pools
 * route before and after. Its steps share one server and depend on their order, because an
 * accepted fault stays set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DemoControl, faultSpecProblem } from './control';
import { startDemoServer, type DemoServer } from './server';

describe('fault specs', () => {
  it.each([
    [{ status: 503, statusText: 'x\r\ny' }, 'statusText must be up to 200 printable ASCII characters (no line breaks)'],
    [{ statusText: 'a'.repeat(201) }, 'statusText must be up to 200 printable ASCII characters (no line breaks)'],
    [{ status: 42 }, 'status must be an integer from 100 to 599'],
    [{ status: '503' }, 'status must be an integer from 100 to 599'],
    [{ latencyMs: -1 }, 'latencyMs must be a number from 0 to 600000'],
    [{ latencyMs: Number.POSITIVE_INFINITY }, 'latencyMs must be a number from 0 to 600000'],
    [{ nonJson: 'yes' }, 'nonJson must be true or false'],
    [[], 'fault must be an object'],
    ['slow', 'fault must be an object'],
  ])('refuses %j', (spec, problem) => {
    // The plain reason comes from the validator; setFault throws it again with the fault's name in
    // front. The cast lets wrongly typed specs past the compiler.
    expect(faultSpecProblem(spec)).toBe(problem);
    expect(() => new DemoControl().setFault('pools', spec as never)).toThrow(`Fault "pools" refused: ${problem}`);
  });

  it('takes the faults the stand-ins answer, stand-in switches included', () => {
    // Covers the edges of acceptance: zero latency is in range, an unknown switch passes, an
    // object body is not checked, and an empty spec is valid.
    for (const spec of [{ status: 503, statusText: 'Service Unavailable', body: 'down' }, { status: 500, body: { success: false } }, { latencyMs: 0 }, { nonJson: true, successFalse: false }, { navStale: true }, {}]) {
      expect(faultSpecProblem(spec)).toBeUndefined();
    }
  });
});

describe('the control endpoint', () => {
  let server: DemoServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so requests must use the server's origin.
    server = await startDemoServer({ port: 0 });
  });
  afterAll(async () => {
    await server.close();
  });

  it('answers a bad fault with 400 and its reason, keeps it unset, and goes on serving that route', async () => {
    const set = await fetch(`${server.origin}/__demo/faults`, { method: 'POST', body: JSON.stringify({ name: 'pools', fault: { status: 503, statusText: 'x\r\ny' } }) });
    expect([set.status, await set.json()]).toEqual([400, { error: 'Fault "pools" refused: statusText must be up to 200 printable ASCII characters (no line breaks)' }]);
    // A refused fault must leave no entry behind, or the pools request below would not get its
    // 200.
    expect(server.control.allFaults()).toEqual({});
    const pools = await fetch(`${server.origin}/backend/api/v1/pools?limit=20&page=1&sort_by=tvl`);
    expect(pools.status).toBe(200);
    const good = await fetch(`${server.origin}/__demo/faults`, { method: 'POST', body: JSON.stringify({ name: 'pools', fault: { status: 503, statusText: 'Busy' } }) });
    expect(good.status).toBe(200);
    const failed = await fetch(`${server.origin}/backend/api/v1/pools?limit=20&page=1&sort_by=tvl`);
    expect([failed.status, failed.statusText]).toEqual([503, 'Busy']);
  });
});
