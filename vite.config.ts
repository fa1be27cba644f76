import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { chunkGroups } from './scripts/chunkGroups.ts';
import {
  chunkList,
  contentPolicyMeta,
  precompressOutput,
  prerenderedFirstScreen,
} from './scripts/webBuild.mjs';
import { webManifest } from './scripts/webManifest.ts';

export default defineConfig(({ isSsrBuild }) => ({
  plugins: [
    react(),
    // The prerender bundle is a Node module that renders the first screen: none of the
    // web page's own steps apply to it.
    ...(isSsrBuild ? [] : webPagePlugins()),
  ],
  // Relative asset paths: the Capacitor shells serve the bundle from their own origin.
  base: './',
  // The crash-report SDK's own flags: it logs nothing of itself (its debug option is never
  // set) and measures no performance, so the code for both is left out.
  define: { __SENTRY_DEBUG__: 'false', __SENTRY_TRACING__: 'false' },
  build: {
    outDir: 'dist',
    // The prerender bundle needs none of the book's files beside it.
    copyPublicDir: !isSsrBuild,
    target: 'es2022',
    assetsInlineLimit: 0,
    // Screens load on demand, after the first screen: a failed preload of a shared
    // chunk would be kept by the browser and break every retry of the screen.
    modulePreload: false,
    rolldownOptions: {
      // Registering a Capacitor plugin only makes its proxy: the registrations nothing
      // imports (the core's cookies and HTTP, with their stand-ins for browsers) go.
      treeshake: { manualPureFunctions: ['registerPlugin'] },
      // A group holds only what its test names: what it shares with the first screen stays out.
      output: {
        codeSplitting: { includeDependenciesRecursively: false, groups: chunkGroups() },
      },
    },
  },
}));

function webPagePlugins() {
  return [
    prerenderedFirstScreen(),
    contentPolicyMeta(),
    // The web build's manifest and service worker; the shells never register the worker.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/serviceWorker',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: webManifest(),
      manifestFilename: 'manifest.webmanifest',
      // The icons are in public/, which the patterns below take whole.
      includeManifestIcons: false,
      injectManifest: {
        rollupFormat: 'iife',
        // The app and the whole book; .woff is only for browsers without .woff2.
        globPatterns: ['**/*.{html,js,css,svg,png,jpg,jpeg,webp,avif,wav,woff2,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    chunkList(),
    precompressOutput(),
  ];
}
