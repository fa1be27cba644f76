export class BookError extends Error {
  constructor(problems: string[]);
  readonly problems: string[];
}

export function nearestName(name: string, allowed: readonly string[]): string | undefined;

/** A checked book.json (its shape is books/book.schema.json's). */
// biome-ignore lint/suspicious/noExplicitAny: the schema, not TypeScript, describes the project
export type Book = any;

export function loadBook(folder: string): { book: Book; root: string; warnings: string[] };
