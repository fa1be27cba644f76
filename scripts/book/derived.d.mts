/** A hash of `parts` in order, each string or bytes. */
export function hashOf(...parts: (string | Uint8Array)[]): string;

/** The formats each tile picture is copied into, as file name endings. */
export const VARIANT_FORMATS: readonly string[];

/** `downloaded_assets/<folder>/file_1.jpg` → `downloaded_assets/<folder>/file_1-750w.avif` */
export function variantPath(picture: string, width: number, format: string): string;
