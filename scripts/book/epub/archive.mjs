// Reads an EPUB's zip archive into memory, refusing before anything is unpacked what
// could escape the archive or exhaust the machine: entries whose path leaves it, links,
// too many entries, too many bytes in all, and entries that inflate far beyond their
// compressed size. The sizes read first are the ones the archive declares; the reader
// then holds every entry to its declared size while it inflates it.
import { readFileSync, statSync } from 'node:fs';
import yauzl from 'yauzl';
import { EpubError } from './errors.mjs';

export const LIMITS = {
  /** Entries of the archive, folders included. */
  entries: 10_000,
  /** Uncompressed bytes of all entries together. */
  totalBytes: 256 * 1024 * 1024,
  /** The highest ratio of uncompressed to compressed size, for entries large enough to matter. */
  ratio: 100,
  /** Entries below this many uncompressed bytes are not held to the ratio. */
  ratioFloor: 1024 * 1024,
};

const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

/** Why an entry's path is refused, or undefined when it stays inside the archive. */
function pathProblem(name) {
  if (name.includes('\0')) return 'has a NUL character in its path';
  const path = name.replaceAll('\\', '/');
  if (path.startsWith('/')) return 'has an absolute path';
  if (/^[a-zA-Z]:/.test(path)) return 'has a path with a drive letter';
  if (path.split('/').includes('..')) return 'has a path that leaves the archive ("..")';
  return undefined;
}

const open = (buffer) =>
  new Promise((resolve, reject) =>
    yauzl.fromBuffer(
      buffer,
      { lazyEntries: true, decodeStrings: false, validateEntrySizes: true },
      (error, zip) => (error ? reject(error) : resolve(zip)),
    ),
  );

function entries(zip) {
  return new Promise((resolve, reject) => {
    const found = [];
    zip.on('entry', (entry) => {
      found.push(entry);
      zip.readEntry();
    });
    zip.on('end', () => resolve(found));
    zip.on('error', reject);
    zip.readEntry();
  });
}

function contents(zip, entry) {
  return new Promise((resolve, reject) => {
    zip.openReadStream(entry, (error, stream) => {
      if (error) return reject(error);
      const chunks = [];
      stream.on('data', (chunk) => chunks.push(chunk));
      stream.on('end', () => resolve(Buffer.concat(chunks)));
      stream.on('error', reject);
    });
  });
}

const decoder = new TextDecoder('utf-8', { fatal: true });

/** An entry's name as UTF-8, which EPUB requires of every path in the archive. */
function entryName(raw, epub) {
  try {
    return decoder.decode(raw);
  } catch {
    throw new EpubError(`${epub}: an entry's path is not UTF-8 text`);
  }
}

/**
 * The archive's files by path (folders left out); `epub` names it in messages.
 * @returns {Promise<Map<string, Buffer>>}
 */
export async function readArchive(file, epub, limits = LIMITS) {
  if (statSync(file).size > limits.totalBytes) {
    throw new EpubError(`${epub}: larger than ${limits.totalBytes} bytes`);
  }
  let zip;
  try {
    zip = await open(readFileSync(file));
  } catch (error) {
    throw new EpubError(`${epub}: not a zip archive (${error.message})`);
  }
  try {
    let listed;
    try {
      listed = await entries(zip);
    } catch (error) {
      throw new EpubError(`${epub}: a broken zip archive (${error.message})`);
    }
    if (listed.length > limits.entries) {
      throw new EpubError(
        `${epub}: ${listed.length} entries, more than the ${limits.entries} a book may have`,
      );
    }
    let total = 0;
    const named = [];
    for (const entry of listed) {
      const path = entryName(entry.fileName, epub);
      const problem = pathProblem(path);
      if (problem) throw new EpubError(`${epub}: ${path}: ${problem}`);
      if (((entry.externalFileAttributes >>> 16) & S_IFMT) === S_IFLNK) {
        throw new EpubError(`${epub}: ${path}: is a link; a book's entries must be plain files`);
      }
      total += entry.uncompressedSize;
      if (total > limits.totalBytes) {
        throw new EpubError(
          `${epub}: its entries uncompress to more than ${limits.totalBytes} bytes`,
        );
      }
      const ratio = entry.uncompressedSize / Math.max(entry.compressedSize, 1);
      if (entry.uncompressedSize >= limits.ratioFloor && ratio > limits.ratio) {
        throw new EpubError(
          `${epub}: ${path}: uncompresses ${Math.round(ratio)} times its size, more than ${limits.ratio}; refused as an archive bomb`,
        );
      }
      if (!path.endsWith('/')) named.push([path, entry]);
    }
    const files = new Map();
    for (const [path, entry] of named) {
      try {
        files.set(path, await contents(zip, entry));
      } catch (error) {
        throw new EpubError(`${epub}: ${path}: cannot be read (${error.message})`);
      }
    }
    return files;
  } finally {
    zip.close();
  }
}
