import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit and component tests. `.test.tsx` files run in happy-dom, `.test.ts`
// files in plain Node (litesvm, the demo servers and pure code need no DOM).
export default defineConfig({
  plugins: [react()],
  test: {
    // A committed `.only` fails the run instead of quietly skipping the rest.
    allowOnly: false,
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
