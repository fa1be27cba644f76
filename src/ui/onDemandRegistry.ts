/**
 * The code that comes on demand: each part the first screen does not draw, by the
 * name its module exports it under, with that module's file. The first idle moment
 * fetches them in this order: the screens a tap opens, then the parts that open over
 * a screen. Each is declared once where it is used, `new OnDemandCode(() =>
 * import(…), name)`, and the build gives it a chunk of its own unless it names a
 * shared one. Read by the build (vite.config.ts), so it imports nothing.
 */
export const ON_DEMAND_CODE = {
  WebPageScreen: { file: 'src/screens/WebPageScreen.tsx' },
  AboutScreen: { file: 'src/screens/AboutScreen.tsx' },
  SideDrawer: { file: 'src/chrome/SideDrawer.tsx' },
  OverflowMenuList: { file: 'src/chrome/OverflowMenuList.tsx' },
  SearchField: { file: 'src/search/SearchField.tsx' },
  SearchResultsView: { file: 'src/search/SearchResultsView.tsx' },
  ConsentDialog: { file: 'src/ads/ConsentDialog.tsx', chunk: 'dialogs' },
  RateDialog: { file: 'src/telemetry/RateDialog.tsx', chunk: 'dialogs' },
} as const satisfies Record<string, { readonly file: string; readonly chunk?: SharedChunk }>;

/**
 * The chunks several on-demand parts share, and what else each holds: the two dialogs
 * share one small chunk.
 */
const SHARED_CHUNKS = {
  dialogs: {
    packages: [],
    files: ['src/ui/PlainDialog.tsx', 'src/ui/dialog.css'],
  },
} as const satisfies Record<
  string,
  { readonly packages: readonly string[]; readonly files: readonly string[] }
>;

type SharedChunk = keyof typeof SHARED_CHUNKS;

/** The source files and packages of each shared chunk, its on-demand parts among them. */
export function sharedChunkContents(): {
  readonly name: SharedChunk;
  readonly packages: readonly string[];
  readonly files: readonly string[];
}[] {
  return (Object.keys(SHARED_CHUNKS) as SharedChunk[]).map((name) => ({
    name,
    packages: SHARED_CHUNKS[name].packages,
    files: [
      ...Object.values(ON_DEMAND_CODE)
        .filter((code) => 'chunk' in code && code.chunk === name)
        .map((code) => code.file),
      ...SHARED_CHUNKS[name].files,
    ],
  }));
}
