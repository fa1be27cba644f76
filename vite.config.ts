import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
// @ts-expect-error plain JavaScript module
import { contentPolicyMeta, precompressOutput } from './scripts/webBuild.mjs';

export default defineConfig({
  plugins: [react(), contentPolicyMeta(), precompressOutput()],
  // Relative asset paths: the Capacitor shells serve the bundle from their own origin.
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
    // Screens load on demand, after the first screen: a failed preload of a shared
    // chunk would be kept by the browser and break every retry of the screen.
    modulePreload: false,
  },
});
