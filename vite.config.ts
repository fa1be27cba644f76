import { relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import {
  chunkList,
  contentPolicyMeta,
  precompressOutput,
  prerenderedFirstScreen,
} from './scripts/webBuild.mjs';
import { webManifest } from './scripts/webManifest.ts';
import { sharedChunkContents } from './src/ui/onDemandRegistry.ts';

export default defineConfig(({ isSsrBuild }) => ({
  plugins: [
    react(),
    // The prerender bundle is a Node module that renders the first screen: none of the
    // web page's own steps apply to it.
    ...(isSsrBuild ? [] : webPagePlugins()),
  ],
  // Relative asset paths: the Capacitor shells serve the bundle from their own origin.
  base: './',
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
      // A group holds only what its test names: what it shares with the first screen stays out.
      output: { codeSplitting: { includeDependenciesRecursively: false, groups: CHUNKS } },
    },
  },
}));

/**
 * The chunks start-up relies on, by name. The entry and `start` are what the page
 * asks for. React DOM is the UI's first step (the app's screens, the chunk of
 * `renderRoot`, its second); crash reporting's SDK waits for the start. The chunks
 * that on-demand parts share (the toolkit's, the dialogs') follow from the registry
 * of on-demand code; anything else is split where the app imports it on demand.
 */
const CHUNKS = [
  // What the entry shares with chunks it loads later, in one file beside it rather than
  // three that the bundler would split off once any group is declared.
  {
    name: 'start',
    test: /\/node_modules\/@capacitor\/core\/|\/src\/platform\/pending\.ts$|preload-helper/,
  },
  { name: 'react-dom', test: /\/node_modules\/(react|react-dom|scheduler)\// },
  { name: 'crash-report', test: /\/node_modules\/@sentry(-internal)?\// },
  ...sharedChunkContents().map(({ name, packages, files }) => ({
    name,
    test: (id: string) => inChunk(id, packages, files),
  })),
];

const ROOT = fileURLToPath(new URL('.', import.meta.url));

/** Whether module `id` is one of `files` (from the project root) or of `packages`. */
function inChunk(id: string, packages: readonly string[], files: readonly string[]): boolean {
  const path = relative(ROOT, id).split(sep).join('/');
  const inPackage = path.match(/(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\//)?.[1];
  if (inPackage !== undefined) {
    return packages.some((p) => inPackage === p || inPackage.startsWith(`${p}/`));
  }
  return files.includes(path);
}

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
