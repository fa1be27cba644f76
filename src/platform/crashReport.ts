export interface CrashEvent {
  readonly error: unknown;
  tags: Record<string, string>;
}

export interface CrashReportOptions {
  readonly dsn: string;
  readonly release: string;
  /** May add to the event; returning null drops it. */
  readonly beforeSend: (event: CrashEvent, hint: unknown) => CrashEvent | null;
}

/** The crash-reporting service's SDK, as the app uses it. */
export interface CrashReporter {
  init(options: CrashReportOptions): Promise<void>;
  setUser(id: string): void;
  setTags(tags: Readonly<Record<string, string>>): void;
  captureException(error: unknown): void;
  addBreadcrumb?(crumb: { kind: string; to?: string; from?: string }): void;
}

/**
 * Keeps reports in memory and writes each to the console; stands in until the
 * service's SDK is wired in, and serves tests as a fake.
 */
export class MemoryCrashReporter implements CrashReporter {
  readonly events: CrashEvent[] = [];
  user: string | undefined;
  tags: Record<string, string> = {};
  private options: CrashReportOptions | undefined;

  async init(options: CrashReportOptions): Promise<void> {
    this.options = options;
  }

  readonly breadcrumbs: { kind: string; to?: string; from?: string }[] = [];

  addBreadcrumb(crumb: { kind: string; to?: string; from?: string }): void {
    this.breadcrumbs.push(crumb);
  }

  setUser(id: string): void {
    this.user = id;
  }

  setTags(tags: Readonly<Record<string, string>>): void {
    Object.assign(this.tags, tags);
  }

  captureException(error: unknown): void {
    let event: CrashEvent | null = { error, tags: { ...this.tags } };
    if (this.options) event = this.options.beforeSend(event, undefined);
    if (!event) return;
    this.events.push(event);
    console.error('Reported error:', error);
  }
}
