/*
 * Types, for TypeScript importers, the Vite plugins, the precompressor and the list path
 * implemented in webBuild.mjs.
 */
import type { Plugin } from 'vite';

export function contentPolicyMeta(): Plugin;
export function prerenderedFirstScreen(): Plugin;
export function precompressOutput(): Plugin;
export function precompress(dir: string): Promise<void>;
export const CHUNK_LIST: string;
export function chunkList(): Plugin;
