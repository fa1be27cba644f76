import { createServer } from 'node:http';
import { reportsIn, type SentReport } from '../src/platform/crashEnvelope.testing';
// @ts-expect-error plain JavaScript module shared with the build script
import { crashCollectorPort } from './crashDsn.mjs';

export interface CrashCollector {
  /** Every error report received so far, in order of arrival. */
  readonly reports: SentReport[];
  /** The Referer header of every envelope received, absent as undefined. */
  readonly referers: (string | undefined)[];
  close(): Promise<void>;
}

/**
 * The crash-report service as far as the test build knows it: its DSN names
 * this server (see `crashDsn.mjs`), which keeps the error reports of every
 * envelope it is sent. Other test files running meanwhile send theirs here too.
 */
export function startCrashCollector(port: number = crashCollectorPort()): Promise<CrashCollector> {
  const reports: SentReport[] = [];
  const referers: (string | undefined)[] = [];
  const server = createServer((req, res) => {
    // The app posts from its own origin: a simple request, but its answer must allow that origin.
    const headers = { 'access-control-allow-origin': '*', 'content-type': 'application/json' };
    if (req.method !== 'POST' || !req.url?.startsWith('/api/1/envelope/')) {
      res.writeHead(req.method === 'OPTIONS' ? 204 : 404, headers).end();
      return;
    }
    referers.push(req.headers.referer);
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      reports.push(...reportsIn(Buffer.concat(chunks).toString('utf8')));
      res.writeHead(200, headers).end('{}');
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(
              `Port ${port} of the crash-report collector is taken; give the build and the tests ` +
                'another with E2E_CRASH_PORT (or their own E2E_DIST)',
            )
          : error,
      );
    });
    server.listen(port, '127.0.0.1', () =>
      resolve({
        reports,
        referers,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      }),
    );
  });
}
