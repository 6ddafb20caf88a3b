import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit and component tests. `.test.tsx` files run in happy-dom, `.test.ts`
// files in plain Node (litesvm, the demo servers and pure code need no DOM).
export default defineConfig({
  plugins: [react()],
  test: {
    // A committed `.only` fails the run instead of quietly skipping the rest.
    allowOnly: false,
    // Bounded but generous: under full parallel load on a small CI machine a
    // lazy import, a JVM start or a litesvm boot can take seconds.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: { name: 'node', environment: 'node', include: ['src/**/*.test.ts', 'demo/**/*.test.ts', 'scripts/**/*.test.ts'] },
      },
      {
        extends: true,
        test: { name: 'dom', environment: 'happy-dom', include: ['src/**/*.test.tsx'], setupFiles: ['src/testSetup.ts'] },
      },
    ],
  },
});
