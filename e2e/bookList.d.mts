/**
 * Types for the plain JavaScript book list, so TypeScript code can import it.
 */
export const ROOT: string;
export const BOOKS_DIST: string;
export function bookFolders(env?: Record<string, string | undefined>): string[];
export function bookName(folder: string): string;
export function bookDist(folder: string): string;
