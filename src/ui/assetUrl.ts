/**
 * The address of a packaged file. Asset paths stay relative, so that they resolve
 * against the document wherever the bundle is served from (a sub-folder, the shells'
 * local server), and the page prerendered at build time is the page drawn.
 */
export const assetUrl = (path: string): string => path;
