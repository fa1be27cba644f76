// Serves a build folder (dist/ by default) on localhost as a production static host
// would: validators and 304s, the precompressed files the build made, byte ranges,
// GET and HEAD only, and the app's security headers. Used by `npm start` and the
// end-to-end tests. Missing files answer 404, as the app's web view expects.
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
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

/** The encoding to send, given the variants on disk and the client's Accept-Encoding. */
export function chooseEncoding(acceptEncoding, available) {
  if (!acceptEncoding) return undefined;
  const accepted = new Map();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name.trim(), q ? Number(q[1]) : 1);
  }
  for (const [encoding] of ENCODINGS) {
    if (!available.includes(encoding)) continue;
    const q = accepted.get(encoding) ?? accepted.get('*') ?? 0;
    if (q > 0) return encoding;
  }
  return undefined;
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
  const ims = Date.parse(req.headers['if-modified-since'] ?? '');
  return !Number.isNaN(ims) && Math.floor(mtimeMs / 1000) * 1000 <= ims;
}

/** If-Range holds a strong validator the range is only good for. */
function rangeStillValid(req, etag, lastModified) {
  const ifRange = req.headers['if-range'];
  if (ifRange === undefined) return true;
  if (ifRange.trim().startsWith('"')) return ifRange.trim() === etag;
  return ifRange.trim() === lastModified;
}

async function fileInfo(path) {
  const info = await stat(path).catch(() => null);
  return info?.isFile() ? info : undefined;
}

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

  const fail = (res, status, extra = {}) => {
    const body = `${status === 404 ? 'Not found' : status === 405 ? 'Method not allowed' : 'Bad request'}\n`;
    res.writeHead(status, {
      ...security,
      'content-type': 'text/plain; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      'cache-control': 'no-store',
      ...extra,
    });
    res.end(res.req.method === 'HEAD' ? undefined : body);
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
    const file = join(base, path);
    const info = await fileInfo(file);
    // Also refuses a link that leads out of the folder.
    const real = info && (await realpath(file).catch(() => undefined));
    if (!info || !real?.startsWith(base + sep)) {
      fail(res, 404);
      return;
    }

    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const variants = [];
    for (const [encoding, suffix] of ENCODINGS) {
      const v = await fileInfo(file + suffix);
      if (v) variants.push({ encoding, path: file + suffix, info: v });
    }
    const rangeHeader = req.headers.range;
    // Ranges count in bytes of the file itself, so a range request gets it unencoded.
    const encoding =
      rangeHeader === undefined
        ? chooseEncoding(
            req.headers['accept-encoding'],
            variants.map((v) => v.encoding),
          )
        : undefined;
    const chosen = variants.find((v) => v.encoding === encoding);
    const body = chosen ?? { path: file, info };
    const etag = etagOf(body.info, encoding);
    const lastModified = new Date(info.mtimeMs).toUTCString();
    const headers = {
      ...security,
      'content-type': type,
      'cache-control': isHashedAsset(path) ? IMMUTABLE : REVALIDATE,
      etag,
      'last-modified': lastModified,
      'accept-ranges': 'bytes',
      ...(variants.length > 0 ? { vary: 'Accept-Encoding' } : {}),
      ...(encoding ? { 'content-encoding': encoding } : {}),
    };

    if (notModified(req, etag, info.mtimeMs)) {
      delete headers['content-type'];
      res.writeHead(304, headers).end();
      return;
    }

    const size = body.info.size;
    const range = rangeStillValid(req, etag, lastModified)
      ? parseRange(rangeHeader, size)
      : undefined;
    if (range === 'unsatisfiable') {
      fail(res, 416, { 'content-range': `bytes */${size}`, 'accept-ranges': 'bytes' });
      return;
    }
    const status = range ? 206 : 200;
    const start = range?.start ?? 0;
    const end = range?.end ?? size - 1;
    if (range) headers['content-range'] = `bytes ${start}-${end}/${size}`;
    headers['content-length'] = size === 0 ? 0 : end - start + 1;
    res.writeHead(status, headers);
    if (req.method === 'HEAD' || size === 0) {
      res.end();
      return;
    }
    const stream = createReadStream(body.path, { start, end });
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) fail(res, 400);
      else res.destroy();
    });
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
