// The web app manifest, from the app's own configuration.
import {
  APP_COLORS,
  APP_LANGUAGE,
  APP_NAME,
  BOOK_TITLE,
  DRAWER_HEADER_TITLE,
} from '../src/book/book.ts';

/** `0xAARRGGBB` as `#rrggbb`; the manifest's colours are opaque. */
function cssColor(argb: number): string {
  // The mask drops the alpha byte, and the padding keeps leading zeros: 0xFF00000A becomes
  // 0x00000A, whose hex is just "a", then "#00000a". Unpadded, "#a" would not be a valid colour.
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

export function webManifest() {
  // The relative start_url and scope resolve against the manifest's own address, so they hold when
  // the app is served from a subfolder.
  return {
    id: './',
    name: BOOK_TITLE,
    short_name: APP_NAME,
    description: `${BOOK_TITLE}: ${DRAWER_HEADER_TITLE}`,
    lang: APP_LANGUAGE,
    dir: 'ltr' as const,
    start_url: './',
    scope: './',
    display: 'standalone' as const,
    theme_color: cssColor(APP_COLORS.background),
    background_color: cssColor(APP_COLORS.background),
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}
