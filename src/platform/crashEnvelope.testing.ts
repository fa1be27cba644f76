/** A report as the crash-report service receives it, as far as the tests look at it. */
export interface SentReport {
  readonly event_id?: string;
  readonly release?: string;
  readonly message?: string;
  readonly user?: { readonly id?: string };
  readonly tags?: Readonly<Record<string, string>>;
  readonly exception?: {
    readonly values?: readonly {
      readonly type?: string;
      readonly value?: string;
      readonly stacktrace?: {
        readonly frames?: readonly { readonly filename?: string; readonly function?: string }[];
      };
    }[];
  };
  readonly breadcrumbs?: readonly {
    readonly type?: string;
    readonly category?: string;
    readonly message?: string;
    readonly data?: Readonly<Record<string, unknown>>;
  }[];
}

/**
 * The items of one envelope (a header line, then a header line and a payload
 * line per item). Only JSON items are sent here: no attachments.
 */
function parseEnvelope(body: string): { type: string; payload: unknown }[] {
  const lines = body.split('\n').filter((line) => line !== '');
  const items: { type: string; payload: unknown }[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i] as string) as { type: string };
    items.push({ type: header.type, payload: JSON.parse(lines[i + 1] as string) });
  }
  return items;
}

/** The error events of an envelope. */
export function reportsIn(body: string): SentReport[] {
  return parseEnvelope(body)
    .filter((item) => item.type === 'event')
    .map((item) => item.payload as SentReport);
}

/** The message a report carries: its exception's, else its own. */
export function messageOf(report: SentReport): string {
  const exception = report.exception?.values?.at(-1);
  return exception ? `${exception.type}: ${exception.value}` : (report.message ?? '');
}
