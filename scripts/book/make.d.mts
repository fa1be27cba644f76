interface Log {
  log(line: string): void;
  warn(line: string): void;
}

/** Makes the book project in `folder` the app's book; with `check`, only checks it. */
export function makeBook(
  folder: string,
  options?: { check?: boolean; log?: Log; root?: string },
): Promise<{ changed: string[] }>;
