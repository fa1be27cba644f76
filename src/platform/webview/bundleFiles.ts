/** How a check of one bundle file came out; a failure carries what the web view reports. */
export type FileCheck =
  { readonly ok: true } | { readonly ok: false; readonly code: number; readonly message: string };

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * The app's own packaged files. They are served from the app's origin (the
 * phone shells' local server, or the web server), so "inside the bundle"
 * means "same scheme and host as the app".
 */
export class BundleFiles {
  private shellText: Promise<string> | undefined;

  constructor(
    /** The address bundle paths are relative to: the app's document. */
    readonly base: string,
    private readonly fetchFile: Fetch = (input, init) => fetch(input, init),
  ) {}

  /** The absolute address of a bundle path such as "assets/error_page.html". */
  resolve(path: string): string {
    return new URL(path, this.base).href;
  }

  contains(url: URL): boolean {
    // Compared by parts: a custom scheme (capacitor://localhost) has an opaque origin.
    const base = new URL(this.base);
    return url.protocol === base.protocol && url.host === base.host;
  }

  /**
   * Whether the file exists; a frame shows a missing file's 404 body without
   * complaint, so ask first. Only the headers are asked for, so that the frame's
   * own request is the only download; a path the shells may answer with their
   * start page needs the body to tell.
   */
  async check(url: string): Promise<FileCheck> {
    const needsBody = mayBeShellFallback(url);
    try {
      const response = await this.fetchFile(url, { method: needsBody ? 'GET' : 'HEAD' });
      if (!response.ok) {
        return { ok: false, code: response.status, message: response.statusText || 'Not Found' };
      }
      if (needsBody && (await this.isAppShell(response))) {
        return { ok: false, code: 404, message: 'Not Found' };
      }
      return { ok: true };
    } catch (error) {
      return { ok: false, code: -1, message: String(error) };
    }
  }

  /** The shells answer a missing path without an extension with the app's own start page. */
  private async isAppShell(response: Response): Promise<boolean> {
    this.shellText ??= this.fetchFile(this.resolve('index.html'), { method: 'GET' })
      .then((r) => (r.ok ? r.text() : ''))
      .catch(() => '');
    const [text, shell] = await Promise.all([response.text(), this.shellText]);
    return shell !== '' && text === shell;
  }
}

/**
 * Whether a file must be checked before the frame is sent to it. A missing file
 * with an extension answers with an error status, which the loaded document
 * tells where the web view reports response statuses; a path without one may
 * be answered with the shells' start page.
 */
export function needsCheckBeforeLoad(url: string): boolean {
  return mayBeShellFallback(url) || !reportsResponseStatus();
}

/** Web views without Navigation Timing's status (older WebKit) would show a 404 body as a page. */
function reportsResponseStatus(): boolean {
  return (
    typeof PerformanceResourceTiming !== 'undefined' &&
    'responseStatus' in PerformanceResourceTiming.prototype
  );
}

/** A last path segment without a dot: a path the shells answer with their start page when missing. */
function mayBeShellFallback(url: string): boolean {
  const path = new URL(url).pathname;
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name !== '' && !name.includes('.');
}
