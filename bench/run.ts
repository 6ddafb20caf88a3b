// `npm run bench`: prints figures; asserts nothing.
import { benchBundleSize } from './bundleSize';

await benchBundleSize();
await (await import('./discovery')).benchDiscovery();
await (await import('./chain')).benchChain();
await (await import('./detail')).benchDetail();
