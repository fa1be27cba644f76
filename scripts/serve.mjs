// Serves a build folder (dist/ by default) on localhost as a production static host
// would: validators and 304s, the precompressed files the build made, byte ranges,
// GET and HEAD only, and the app's security headers. Used by `npm start` and the
// end-to-end tests. Missing files answer 404, as the app's web view expects.
import { createReadStream, statSync } from 'node:fs';
import { readFile, realpath } from 'node:fs/promises';
import { createServer, STATUS_CODES } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { finished } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { headerPolicy, metaPolicy, policyOfPage } from './contentPolicy.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

/** Encodings the build writes beside a file, in the order we prefer them. */
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** Files the bundler named by their content: `assets/name-HASH.ext`, never HTML. */
export function isHashedAsset(path) {
  return (
    path.startsWith('/assets/') &&
    !path.endsWith('.html') &&
    /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(path)
  );
}

/**
 * The decoded path of a request target, or undefined when it is not one we serve:
 * not absolute, badly encoded, or naming a parent folder, a dot file or a back slash
 * in any encoding (each segment is checked after decoding).
 */
export function requestPath(target) {
  if (typeof target !== 'string' || !target.startsWith('/')) return undefined;
  const raw = target.split(/[?#]/, 1)[0];
  let decoded;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  if (/[\0\\]/.test(decoded)) return undefined;
  const segments = decoded.split('/');
  if (segments.some((s) => s.startsWith('.'))) return undefined;
  return decoded.endsWith('/') ? `${decoded}index.html` : decoded;
}

/**
 * One range of `bytes=…` over a file of `size` bytes: `{ start, end }` (inclusive),
 * 'unsatisfiable', or undefined to answer with the whole file (no range, another
 * unit, several ranges, or a header we cannot read: all allowed to be ignored).
 */
export function parseRange(header, size) {
  if (header === undefined) return undefined;
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (m[2] !== '' && Number(m[2]) < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/**
 * The encoding to send, given the variants on disk and the client's Accept-Encoding:
 * the one the client gives the highest q-value, our order breaking ties. q=0 refuses,
 * and `*` stands for the encodings the header does not name.
 */
export function chooseEncoding(acceptEncoding, available) {
  if (!acceptEncoding) return undefined;
  const accepted = new Map();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name.trim(), q ? Number(q[1]) : 1);
  }
  let chosen;
  let best = 0;
  for (const [encoding] of ENCODINGS) {
    if (!available.includes(encoding)) continue;
    const q = accepted.get(encoding) ?? accepted.get('*') ?? 0;
    // Strictly more: on a tie the encoding we prefer, met first, stays.
    if (q > best) {
      chosen = encoding;
      best = q;
    }
  }
  return chosen;
}

const MONTH = '(?<month>Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)';
const TIME = '(?<hour>\\d{2}):(?<minute>\\d{2}):(?<second>\\d{2})';
const DAY_NAME = '(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun)';
/** The three forms of an HTTP date: IMF-fixdate, then the obsolete RFC 850 and asctime. */
const HTTP_DATES = [
  new RegExp(`^${DAY_NAME}, (?<day>\\d{2}) ${MONTH} (?<year>\\d{4}) ${TIME} GMT$`),
  new RegExp(
    `^(?:Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day, (?<day>\\d{2})-${MONTH}-(?<year>\\d{2}) ${TIME} GMT$`,
  ),
  new RegExp(`^${DAY_NAME} ${MONTH} (?<day>\\d{2}| \\d) ${TIME} (?<year>\\d{4})$`),
];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The time (ms) an HTTP date names, or undefined for anything else: `Date.parse` would
 * also take a bare year, a date without its time or one in another zone.
 */
export function httpDate(text) {
  const match = HTTP_DATES.map((form) => form.exec(text)).find(Boolean);
  if (!match) return undefined;
  const { day, month, year, hour, minute, second } = match.groups;
  let fullYear = Number(year);
  if (year.length === 2) {
    // Two digits mean the year within fifty years of this one.
    const now = new Date().getUTCFullYear();
    fullYear += now - (now % 100);
    if (fullYear > now + 50) fullYear -= 100;
    else if (fullYear <= now - 50) fullYear += 100;
  }
  // setUTCFullYear, unlike Date.UTC, leaves years below 100 as they are.
  const midnight = new Date(0).setUTCFullYear(fullYear, MONTHS.indexOf(month), Number(day));
  if (new Date(midnight).getUTCDate() !== Number(day)) return undefined; // 31 Feb
  if (Number(hour) > 23 || Number(minute) > 59 || Number(second) > 60) return undefined;
  return midnight + ((Number(hour) * 60 + Number(minute)) * 60 + Number(second)) * 1000;
}

function etagOf(info, encoding) {
  const tag = `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;
  return `"${encoding ? `${tag}-${encoding}` : tag}"`;
}

/** Weak comparison, as If-None-Match asks for. */
function matchesAny(header, etag) {
  if (header.trim() === '*') return true;
  const bare = (t) => t.trim().replace(/^W\//, '');
  return header.split(',').some((t) => bare(t) === bare(etag));
}

function notModified(req, etag, mtimeMs) {
  const inm = req.headers['if-none-match'];
  if (inm !== undefined) return matchesAny(inm, etag);
  const ims = httpDate(req.headers['if-modified-since'] ?? '');
  return ims !== undefined && Math.floor(mtimeMs / 1000) * 1000 <= ims;
}

/** If-Range holds a strong validator the range is only good for. */
function rangeStillValid(req, etag, lastModified) {
  const ifRange = req.headers['if-range'];
  if (ifRange === undefined) return true;
  if (ifRange.trim().startsWith('"')) return ifRange.trim() === etag;
  return ifRange.trim() === lastModified;
}

/**
 * The stat of the file at `path` (through links), or undefined when there is no file.
 * Synchronous on purpose: in a local build folder a stat takes microseconds, while a
 * trip through libuv's thread pool, which the file reads also wait on, costs ten times
 * as much, and a missing copy would cost an error object besides.
 */
function fileInfo(path) {
  try {
    const info = statSync(path, { throwIfNoEntry: false });
    return info?.isFile() ? info : undefined;
  } catch {
    return undefined; // Not a folder on the way, no access, a loop of links.
  }
}

/** Both stats are of the same file, unchanged: same device and inode, size and time. */
function unchanged(before, now) {
  if (before === undefined || now === undefined) return before === now;
  return (
    before.mtimeMs === now.mtimeMs &&
    before.size === now.size &&
    before.ino === now.ino &&
    before.dev === now.dev
  );
}

/** Node's own rejections of a request it cannot read, by the code of its error. */
const REJECTIONS = {
  HPE_HEADER_OVERFLOW: 431,
  HPE_CHUNK_EXTENSIONS_OVERFLOW: 413,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
};

/**
 * Starts a server for the build folder `root`. The policy is the one the folder's
 * index.html carries (so the header and the <meta> never differ), or the app's
 * policy without settings when it has none.
 */
export async function startServer({ root, port = 0, host = '127.0.0.1' }) {
  const base = await realpath(resolve(root));
  const page = await readFile(join(base, 'index.html'), 'utf8').catch(() => '');
  const security = {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'content-security-policy': headerPolicy(policyOfPage(page) ?? metaPolicy()),
  };
  const plainText = (body) => ({
    ...security,
    'content-type': 'text/plain; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
  });

  const fail = (res, status, extra = {}) => {
    const body = `${status === 404 ? 'Not found' : status === 405 ? 'Method not allowed' : 'Bad request'}\n`;
    res.writeHead(status, { ...plainText(body), ...extra });
    res.end(res.req.method === 'HEAD' ? undefined : body);
  };

  // Written straight to the socket: Node's parser gave up before there was a response.
  const rejections = new Map();
  for (const status of [400, ...Object.values(REJECTIONS)]) {
    const body = `${STATUS_CODES[status]}\n`;
    const headers = { ...plainText(body), connection: 'close' };
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    rejections.set(
      status,
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`,
    );
  }

  const inside = async (path) =>
    (await realpath(path).catch(() => undefined))?.startsWith(base + sep) ?? false;

  /**
   * What the disk says about each file asked for, kept so that a request costs a stat of
   * the file and of each possible copy, not also their realpaths and headers. The stats
   * are taken anew on every request and any difference (a file or copy rewritten, removed
   * or added) makes the entry again, so an answer never rests on an older look.
   */
  const entries = new Map();

  const entryOf = async (path) => {
    const file = join(base, path);
    const info = fileInfo(file);
    if (!info) {
      entries.delete(path);
      return undefined;
    }
    const copies = ENCODINGS.map(([, suffix]) => fileInfo(file + suffix));
    const kept = entries.get(path);
    if (
      kept &&
      unchanged(kept.info, info) &&
      copies.every((c, i) => unchanged(kept.copies[i], c))
    ) {
      return kept;
    }
    const entry = await makeEntry(path, file, info, copies);
    entries.set(path, entry);
    return entry;
  };

  const makeEntry = async (path, file, info, copies) => {
    // Also refuses a link that leads out of the folder, the copies' links too.
    if (!(await inside(file))) return { info, copies, found: false };
    const variants = [];
    for (const [i, [encoding, suffix]] of ENCODINGS.entries()) {
      if (copies[i] && (await inside(file + suffix))) {
        variants.push({ encoding, path: file + suffix, info: copies[i] });
      }
    }
    const lastModified = new Date(info.mtimeMs).toUTCString();
    const common = {
      ...security,
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': isHashedAsset(path) ? IMMUTABLE : REVALIDATE,
      'last-modified': lastModified,
      'accept-ranges': 'bytes',
      ...(variants.length > 0 ? { vary: 'Accept-Encoding' } : {}),
    };
    // Each body's headers are made once, and frozen since every answer shares them.
    const bodyOf = ({ encoding, path: bodyPath, info: bodyInfo }) => {
      const etag = etagOf(bodyInfo, encoding);
      const headers = { ...common, etag, ...(encoding ? { 'content-encoding': encoding } : {}) };
      const { 'content-type': _, ...notModified } = headers;
      return {
        path: bodyPath,
        size: bodyInfo.size,
        etag,
        headers: Object.freeze(headers),
        whole: Object.freeze({ ...headers, 'content-length': bodyInfo.size }),
        notModified: Object.freeze(notModified),
      };
    };
    return {
      info,
      copies,
      found: true,
      lastModified,
      plain: bodyOf({ path: file, info }),
      encoded: new Map(variants.map((v) => [v.encoding, bodyOf(v)])),
      encodings: variants.map((v) => v.encoding),
    };
  };

  const handle = async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      fail(res, 405, { allow: 'GET, HEAD' });
      return;
    }
    const path = requestPath(req.url);
    if (path === undefined) {
      fail(res, 400);
      return;
    }
    const entry = await entryOf(path);
    if (!entry?.found) {
      fail(res, 404);
      return;
    }

    const rangeHeader = req.headers.range;
    // Ranges count in bytes of the file itself, so a range request gets it unencoded.
    const encoding =
      rangeHeader === undefined
        ? chooseEncoding(req.headers['accept-encoding'], entry.encodings)
        : undefined;
    const body = entry.encoded.get(encoding) ?? entry.plain;

    if (notModified(req, body.etag, entry.info.mtimeMs)) {
      res.writeHead(304, body.notModified).end();
      return;
    }

    const size = body.size;
    const range = rangeStillValid(req, body.etag, entry.lastModified)
      ? parseRange(rangeHeader, size)
      : undefined;
    if (range === 'unsatisfiable') {
      fail(res, 416, { 'content-range': `bytes */${size}`, 'accept-ranges': 'bytes' });
      return;
    }
    if (range) {
      res.writeHead(206, {
        ...body.headers,
        'content-range': `bytes ${range.start}-${range.end}/${size}`,
        'content-length': range.end - range.start + 1,
      });
    } else {
      res.writeHead(200, body.whole);
    }
    if (req.method === 'HEAD' || size === 0) {
      res.end();
      return;
    }
    // pipe() alone leaves the file open when the client hangs up: close it whenever the
    // answer is done with, sent or not (finished() also calls back if it already is).
    // Not pipeline(), which does the same but also makes and aborts an AbortController
    // for every request: scripts/bench-serve.mjs then counts a third to a half fewer
    // requests a second. The end, even of a whole file, holds the answer to the length
    // it announced should the file grow meanwhile, and spares a read that finds nothing.
    const stream = createReadStream(body.path, range ?? { start: 0, end: size - 1 });
    stream.on('error', () => res.destroy());
    finished(res, () => stream.destroy());
    stream.pipe(res);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) fail(res, 400);
      else res.destroy();
    });
  });
  server.on('clientError', (error, socket) => {
    // A client gone needs no answer; nor may one go out in the middle of another answer
    // on the same connection (which is why Node checks the socket's current response).
    if (error.code !== 'ECONNRESET' && socket.writable && !socket._httpMessage?.headersSent) {
      socket.write(rejections.get(REJECTIONS[error.code] ?? 400));
    }
    socket.destroy();
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolvePromise({
        url: `http://${host}:${address.port}/`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('../dist', import.meta.url));
  const wanted = Number(process.env.PORT ?? 8080);
  const started = await startServer({ root, port: wanted }).catch((error) => {
    if (error.code !== 'EADDRINUSE') throw error;
    console.log(`Port ${wanted} is busy; using a free one.`);
    return startServer({ root, port: 0 });
  });
  console.log(`Veridane is running at ${started.url}`);
  console.log(
    "Open it at a phone size (for example with the browser's device toolbar). Ctrl+C stops it.",
  );
}
