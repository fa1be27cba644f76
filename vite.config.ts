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
 * asks for. React DOM is the UI's first step (the
 * app's screens, the chunk of `renderRoot`, its second); crash reporting's SDK
 * waits for the start; the toolkit comes with the parts it draws (the drawer,
 * the overflow menu, the search results, About), at idle or at the
 * first opening of one; the two dialogs are plain and share one small chunk.
 * Anything else is split where the app imports it on demand.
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
  {
    name: 'toolkit',
    test: new RegExp(
      [
        '/node_modules/(@mui|@emotion|@popperjs|react-transition-group|stylis|hoist-non-react-statics|prop-types|react-is|clsx|@babel/runtime)/',
        '/src/(ui/ThemeScope|theme/muiTheme|theme/drawerTheme)\\.tsx?$',
        '/src/chrome/(SideDrawer|OverflowMenuList|AboutScreen|AboutContent)\\.tsx$',
        '/src/search/SearchResultsView\\.tsx$',
      ].join('|'),
    ),
  },
  {
    name: 'dialogs',
    test: /\/src\/(ui\/PlainDialog\.tsx|ui\/dialog\.css|ads\/ConsentDialog\.tsx|telemetry\/RateDialog\.tsx)$/,
  },
];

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
