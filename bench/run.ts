// `npm run bench`: prints figures; asserts nothing.
import { benchBundleSize } from './bundleSize';

await benchBundleSize();
