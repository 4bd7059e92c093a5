import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fontFaceSheet } from './tools/vite/font-faces.ts';

export default defineConfig({
  plugins: [react(), fontFaceSheet()],
  test: {
    // console output of passing tests is dropped; a failing test's is kept
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.int.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./src/test-setup-dom.ts'],
          // page tests walk whole flows on a manual clock; a loaded machine
          // can take over 5 s of real time for the longest of them
          testTimeout: 15_000,
        },
      },
      {
        // Over real HTTP against the stand-in, which the global setup starts;
        // the files run one after another, since they share it.
        extends: true,
        test: {
          name: 'integration',
          environment: 'node',
          include: ['src/**/*.int.test.ts', 'standin/**/*.test.ts'],
          globalSetup: ['./standin/testing/global-setup.ts'],
          fileParallelism: false,
          testTimeout: 20_000,
        },
      },
    ],
  },
});
