import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.ts';
import { keepComponentNamesPlugin } from './scripts/keepComponentNames.ts';
import { inlineFirstScreenRestorePlugin } from './scripts/inlineFirstScreenRestore.ts';
import { preloadAppScriptPlugin } from './scripts/preloadAppScript.ts';

// The demo server (demo/main.ts) hosts every stand-in on one origin; the dev
// server forwards those prefixes to it so `npm run dev` behaves like the demo.
const demoOrigin = process.env.DEMO_ORIGIN ?? 'http://127.0.0.1:4300';
const demoPrefixes = ['/backend', '/gecko', '/rpc', '/jupiter', '/ul', '/__demo', '/demo-assets'];

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    // The error screen's component stack names the app's components; library
    // function names are not kept (they would cost kilobytes on the first screen).
    keepComponentNamesPlugin(`${import.meta.dirname}/src`),
    // Paints the last first screen before React runs (see src/app/firstScreenSnapshot.ts).
    inlineFirstScreenRestorePlugin(`${import.meta.dirname}/src/app/restoreFirstScreen.inline.js`),
    preloadAppScriptPlugin(`${import.meta.dirname}/src/main.tsx`),
    contentSecurityPolicyPlugin(loadEnv(mode, import.meta.dirname, 'VITE_')),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  server: {
    proxy: Object.fromEntries(demoPrefixes.map((p) => [p, { target: demoOrigin, changeOrigin: true }])),
  },
}));
