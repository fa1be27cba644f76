/**
 * How much of a console line or message a crash-report breadcrumb keeps. The
 * SDK holds its breadcrumbs in memory and sends them with every report, so a
 * huge line (a printed answer, say) would weigh on both for the rest of the run.
 */
export const MAX_BREADCRUMB_BYTES = 1024;

const MARK = '…';
const encoder = new TextEncoder();
const MARK_BYTES = encoder.encode(MARK).byteLength;

/** The breadcrumb fields this bound applies to; others pass as they are. */
export interface SizedBreadcrumb {
  message?: string;
  data?: { [key: string]: unknown };
}

/**
 * Cuts the message, and the console's arguments together, to the bound in
 * UTF-8 bytes. Arguments that are not plain values are written as text, since
 * an object kept by reference would keep all of itself.
 */
export function boundedBreadcrumb<T extends SizedBreadcrumb>(crumb: T): T {
  if (crumb.message !== undefined) crumb.message = clipped(crumb.message, MAX_BREADCRUMB_BYTES);
  const args = crumb.data?.arguments;
  if (crumb.data && Array.isArray(args)) crumb.data.arguments = argumentsWithin(args);
  return crumb;
}

function argumentsWithin(args: readonly unknown[]): unknown[] {
  const kept: unknown[] = [];
  let left = MAX_BREADCRUMB_BYTES;
  for (const arg of args) {
    if (left <= MARK_BYTES) break;
    const plain = arg === null || ['number', 'boolean', 'undefined'].includes(typeof arg);
    const text = clipped(plain ? String(arg) : textOf(arg), left);
    kept.push(plain ? arg : text);
    left -= encoder.encode(text).byteLength;
  }
  return kept;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Cycles, BigInts and the like.
    return String(value);
  }
}

/** The longest start of `text` that, with the mark, fits in `maxBytes`; `text` if it all fits. */
export function clipped(text: string, maxBytes: number): string {
  // No character takes more than 3 UTF-8 bytes per UTF-16 unit.
  if (text.length * 3 <= maxBytes) return text;
  const whole = encoder.encodeInto(text, new Uint8Array(maxBytes));
  if (whole.read === text.length) return text;
  const { read } = encoder.encodeInto(text, new Uint8Array(maxBytes - MARK_BYTES));
  return text.slice(0, read) + MARK;
}
