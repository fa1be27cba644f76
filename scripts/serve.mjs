// Serves a build folder (dist/ by default) on localhost as a production static host
// would: validators and 304s, the precompressed files the build made, byte ranges,
// GET and HEAD only, and the app's security headers. Used by `npm start` and the
// end-to-end tests. Missing files answer 404, as the app's web view expects.
import { closeSync, createReadStream, fstatSync, openSync, realpathSync, statSync } from 'node:fs';
import { readFile, realpath } from 'node:fs/promises';
import { createServer, STATUS_CODES } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { finished } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { headerPolicy, metaPolicy, policyOfPage } from './contentPolicy.mjs';
import { TYPES } from './contentTypes.mjs';
import {
  chooseEncoding,
  isHashedAsset,
  notModified,
  parseRange,
  rangeStillValid,
  requestPath,
} from './serveRequest.mjs';

export {
  chooseEncoding,
  httpDate,
  isHashedAsset,
  parseRange,
  requestPath,
} from './serveRequest.mjs';

/** Encodings the build writes beside a file, in the order we prefer them. */
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** How long an answer may go without the client taking any of it, by default. */
const STALL_TIMEOUT = 30_000;

function etagOf(info, encoding) {
  const tag = `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;
  return `"${encoding ? `${tag}-${encoding}` : tag}"`;
}

/**
 * Whether a file is at `path` (through links). Synchronous on purpose, like the other
 * looks at the disk here: in a local build folder they take microseconds, while a trip
 * through libuv's thread pool, which the file reads also wait on, costs ten times as
 * much; and asking without throwing spares a missing copy an error object.
 */
function isFile(path) {
  try {
    return statSync(path, { throwIfNoEntry: false })?.isFile() ?? false;
  } catch {
    return false; // Not a folder on the way, no access, a loop of links.
  }
}

/**
 * The file at `path` opened, with the stat of what was opened, or undefined. What an
 * answer says about a file comes from this stat and its body from this descriptor, so
 * a file replaced meanwhile cannot give one the headers of another.
 */
function openFile(path) {
  let fd;
  try {
    fd = openSync(path, 'r');
    const info = fstatSync(fd);
    if (info.isFile()) return { fd, info };
  } catch {
    // Gone since it was looked for, or not ours to read: as if it were not there.
  }
  if (fd !== undefined) closeSync(fd);
  return undefined;
}

/** Node's own rejections of a request it cannot read, by the code of its error. */
const REJECTIONS = {
  HPE_HEADER_OVERFLOW: 431,
  HPE_CHUNK_EXTENSIONS_OVERFLOW: 413,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
};

/** Marks a connection whose unreadable request has had, or will have, its answer. */
const REFUSED = Symbol('refused');

/**
 * Starts a server for the build folder `root`. The policy is the one the folder's
 * index.html carries (so the header and the <meta> never differ), or the app's
 * policy without settings when it has none. An answer the client takes nothing of for
 * `stallTimeout` ms (see handle()) ends with its connection, which closes its file.
 */
export async function startServer({
  root,
  port = 0,
  host = '127.0.0.1',
  stallTimeout = STALL_TIMEOUT,
}) {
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
    const body = `${STATUS_CODES[status]}\n`;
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

  /** The real path of `path` when it is inside the folder (links followed), else undefined. */
  const inside = (path) => {
    try {
      const real = realpathSync.native(path);
      return real.startsWith(base + sep) ? real : undefined;
    } catch {
      return undefined;
    }
  };

  /**
   * The body to send for `file`: the copy in the encoding the client prefers among those
   * on disk, else the file itself, opened. Also refuses links that lead out of the folder,
   * the copies' links too.
   */
  const openBody = (file, accept) => {
    const real = isFile(file) ? inside(file) : undefined;
    if (real === undefined) return undefined;
    let copies = [];
    for (const [encoding, suffix] of ENCODINGS) {
      const copy = isFile(file + suffix) ? inside(file + suffix) : undefined;
      if (copy !== undefined) copies.push({ encoding, real: copy });
    }
    const vary = copies.length > 0;
    for (;;) {
      const encoding = chooseEncoding(
        accept,
        copies.map((c) => c.encoding),
      );
      const copy = copies.find((c) => c.encoding === encoding);
      const opened = openFile(copy?.real ?? real);
      if (opened || !copy) return opened && { ...opened, file: copy?.real ?? real, encoding, vary };
      copies = copies.filter((c) => c !== copy); // removed since it was seen
    }
  };

  const handle = (req, res) => {
    // Set for each answer, since between requests Node keeps its own idle limit. Node
    // counts a write still under way as progress once, so an answer nothing is taken of
    // ends between `stallTimeout` and twice that after its last write.
    req.socket.setTimeout(stallTimeout);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      fail(res, 405, { allow: 'GET, HEAD' });
      return;
    }
    // Node would answer this itself, without our headers; we ask it not to.
    if (req.httpVersion === '1.1' && req.headers.host === undefined) {
      fail(res, 400, { connection: 'close' });
      return;
    }
    const path = requestPath(req.url);
    if (path === undefined) {
      fail(res, 400);
      return;
    }
    const rangeHeader = req.headers.range;
    // Ranges count in bytes of the file itself, so a range request gets it unencoded.
    const accept = rangeHeader === undefined ? req.headers['accept-encoding'] : undefined;
    const body = openBody(join(base, path), accept);
    if (!body) {
      fail(res, 404);
      return;
    }
    const { fd, file, info, encoding, vary } = body;
    const etag = etagOf(info, encoding);
    const lastModified = new Date(info.mtimeMs).toUTCString();
    const headers = {
      ...security,
      'content-type': TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': isHashedAsset(path) ? IMMUTABLE : REVALIDATE,
      'last-modified': lastModified,
      'accept-ranges': 'bytes',
      etag,
      ...(vary ? { vary: 'Accept-Encoding' } : {}),
      ...(encoding ? { 'content-encoding': encoding } : {}),
    };

    if (notModified(req, etag, info.mtimeMs)) {
      closeSync(fd);
      const { 'content-type': _, ...described } = headers;
      res.writeHead(304, described).end();
      return;
    }
    const size = info.size;
    const range = rangeStillValid(req, etag, lastModified)
      ? parseRange(rangeHeader, size)
      : undefined;
    if (range === 'unsatisfiable') {
      closeSync(fd);
      fail(res, 416, { 'content-range': `bytes */${size}`, 'accept-ranges': 'bytes' });
      return;
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    const length = end - start + 1;
    if (range) {
      headers['content-range'] = `bytes ${start}-${end}/${size}`;
      res.writeHead(206, { ...headers, 'content-length': length });
    } else {
      res.writeHead(200, { ...headers, 'content-length': size });
    }
    if (req.method === 'HEAD' || size === 0) {
      closeSync(fd);
      res.end();
      return;
    }
    // pipe() alone leaves the file open when the client hangs up: close it whenever the
    // answer is done with, sent or not (finished() also calls back if it already is).
    // Not pipeline(), which does the same but also makes and aborts an AbortController
    // for every request: scripts/bench-serve.mjs then counts a third to a half fewer
    // requests a second. The end holds the answer to the length it announced should the
    // file grow meanwhile; a file that shrank cannot give it, and the client can only
    // tell from the connection ending before the length it was promised.
    const stream = createReadStream(file, { fd, start, end });
    stream.on('error', () => res.destroy());
    stream.on('end', () => (stream.bytesRead === length ? res.end() : res.destroy()));
    finished(res, () => stream.destroy());
    stream.pipe(res, { end: false });
  };

  const server = createServer({ requireHostHeader: false }, (req, res) => {
    try {
      handle(req, res);
    } catch {
      if (!res.headersSent) fail(res, 400);
      else res.destroy();
    }
  });
  server.on('clientError', (error, socket) => {
    // Node calls again for each later packet of a connection it has given up on.
    if (socket[REFUSED]) return;
    socket[REFUSED] = true;
    const rejection = rejections.get(REJECTIONS[error.code] ?? 400);
    // The requests read before this one get their answers first, each in turn (Node
    // moves the connection on to the next one as each is sent), then the refusal.
    const refuse = () => {
      const pending = socket._httpMessage;
      if (pending && socket.writable) finished(pending, refuse);
      else if (socket.writable) socket.end(rejection);
      else socket.destroy();
    };
    // A client gone needs no answer.
    if (error.code === 'ECONNRESET') socket.destroy();
    else refuse();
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
  console.log(`The app is running at ${started.url}`);
  console.log(
    "Open it at a phone size (for example with the browser's device toolbar). Ctrl+C stops it.",
  );
}
