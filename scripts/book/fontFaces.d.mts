import type { BookModel } from './model.mjs';

export const FACES_CSS: string;
export const FONTS_FOLDER: string;

export interface SuppliedFace {
  readonly family: string;
  readonly weight: number;
  readonly style: string;
  /** The file in the project. */
  readonly source: string;
  /** Its copy in the app, from the checkout's root. */
  readonly file: string;
}

export function suppliedFaces(model: BookModel): SuppliedFace[];
export function emitFontFaces(faces: readonly SuppliedFace[], source: string): string;
export function faceFile(
  faces: readonly SuppliedFace[],
): (family: string, weight: number, style: string) => string;
