// How the server reads a request: its target, its ranges, the encodings it accepts and
// its conditions. Pure functions of the headers, apart from the clock for two-digit years.

const ENCODING_NAMES = ['br', 'gzip'];

/** Files the bundler named by their content: `assets/name-HASH.ext`, never HTML. */
export function isHashedAsset(path) {
  return (
    path.startsWith('/assets/') &&
    !path.endsWith('.html') &&
    /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(path)
  );
}

const ABSOLUTE = /^https?:\/\/[^/?#]*/i;

/**
 * The decoded path of a request target (origin or absolute form), or undefined when it is not one we serve:
 * not absolute, badly encoded, or naming a parent folder, a dot file or a back slash
 * in any encoding (each segment is checked after decoding).
 */
export function requestPath(target) {
  if (typeof target !== 'string') return undefined;
  // The absolute form (`http://host/path`) names the same resource as its path does.
  const authority = ABSOLUTE.exec(target)?.[0];
  const rest = authority === undefined ? target : target.slice(authority.length);
  const origin = authority !== undefined && !rest.startsWith('/') ? `/${rest}` : rest;
  if (!origin.startsWith('/')) return undefined;
  const raw = origin.split(/[?#]/, 1)[0];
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

/** A q-value as HTTP writes one: 0 to 1, three decimals at most. */
const QVALUE = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * The encoding to send, given the variants on disk and the client's Accept-Encoding:
 * the one the client gives the highest q-value, our order breaking ties. q=0 refuses, as
 * does a q-value that is not one (`q=-1`, `q=2`), and `*` stands for the encodings the
 * header does not name.
 */
export function chooseEncoding(acceptEncoding, available) {
  if (!acceptEncoding) return undefined;
  const accepted = new Map();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q\s*=(.*)$/.exec(p)?.[1].trim()).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : QVALUE.test(q) ? Number(q) : 0);
  }
  let chosen;
  let best = 0;
  for (const encoding of ENCODING_NAMES) {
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

/** Weak comparison, as If-None-Match asks for. */
function matchesAny(header, etag) {
  if (header.trim() === '*') return true;
  const bare = (t) => t.trim().replace(/^W\//, '');
  return header.split(',').some((t) => bare(t) === bare(etag));
}

export function notModified(req, etag, mtimeMs) {
  const inm = req.headers['if-none-match'];
  if (inm !== undefined) return matchesAny(inm, etag);
  const ims = httpDate(req.headers['if-modified-since'] ?? '');
  return ims !== undefined && Math.floor(mtimeMs / 1000) * 1000 <= ims;
}

/** If-Range holds a strong validator the range is only good for. */
export function rangeStillValid(req, etag, lastModified) {
  const ifRange = req.headers['if-range'];
  if (ifRange === undefined) return true;
  if (ifRange.trim().startsWith('"')) return ifRange.trim() === etag;
  return ifRange.trim() === lastModified;
}
