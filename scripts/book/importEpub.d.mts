export class EpubError extends Error {
  constructor(problem: string);
  readonly problem: string;
}

/** The bounds an archive is held to before it is unpacked. */
export interface ArchiveLimits {
  entries: number;
  totalBytes: number;
  ratio: number;
  ratioFloor: number;
}

/** Imports the EPUB into `folder` as a book project; refuses, writing nothing, on any problem. */
export function importEpub(
  epubFile: string,
  folder: string,
  options?: { force?: boolean; limits?: ArchiveLimits },
): Promise<{ warnings: string[]; pages: number }>;
