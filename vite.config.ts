import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentPolicy } from './tools/vite/content-policy.ts';
import { firstFrame } from './tools/vite/first-frame.ts';
import { fontFaceSheet } from './tools/vite/font-faces.ts';

/** Where a build of this mode goes: `dist/` holds production builds only, what the phone build copies. */
function outDirFor(mode: string): string {
  return mode === 'production' ? 'dist' : `dist-${mode}`;
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), fontFaceSheet(), firstFrame(), contentPolicy()],
  // the push plugin's browser code names the web push SDK, which the app does not use
  resolve: {
    alias: {
      'firebase/messaging': fileURLToPath(
        new URL('./src/platform/push-messaging/firebase-web-absent.ts', import.meta.url),
      ),
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 5173, strictPort: true },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: outDirFor(mode),
    // no source maps ship with a release
    sourcemap: mode !== 'production',
    // libsodium is one module of 534 kB, bundled twice (the page's and the
    // password-hash worker's) and not to be split; the limit sits just above
    // it, so that the main chunk (about 500 kB) still warns when it grows
    chunkSizeWarningLimit: 540,
  },
}));
