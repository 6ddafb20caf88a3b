// `npm run demo`: builds the app with the demo settings and serves it beside
// every stand-in on one loopback origin. Ctrl-C stops everything.
import { buildDemoApp } from './buildApp';
import { startDemoServer } from './server';

const port = Number(process.env.DEMO_PORT ?? 4300);
const appDir = process.argv.includes('--no-build') ? undefined : await buildDemoApp();
const server = await startDemoServer({ port, appDir, demoWallet: !process.argv.includes('--no-demo-wallet') });
console.log(`\nQuilmarsh demo running: open ${server.origin}/ (a phone-sized window works best)`);
console.log(`Fault switches: POST ${server.origin}/__demo/faults {"name": ..., "fault": {...}}\n`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
