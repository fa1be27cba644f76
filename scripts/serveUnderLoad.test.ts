import { readdirSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Worker } from 'node:worker_threads';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript module shared with `npm start`
import { startServer } from './serve.mjs';

interface Server {
  url: string;
  close(): Promise<void>;
}

const openFiles = () => readdirSync('/proc/self/fd').length;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits, within bounds, for `done()` to hold: the server learns of each event on its own time. */
async function eventually(done: () => boolean, ms = 5_000) {
  const deadline = Date.now() + ms;
  while (!done() && Date.now() < deadline) await sleep(25);
  return done();
}

// Larger than what the socket buffers of a client that stops reading take in.
const HUGE = Buffer.alloc(16 * 1024 * 1024, 'h');
// Two editions that differ from the first byte and in length, as a deploy would leave them.
const EDITIONS: [string, string] = [
  `<p>${'first edition of the chapter. '.repeat(400)}</p>`,
  `<p>${'SECOND, longer edition of this chapter. '.repeat(500)}</p>`,
];

let dir: string;
let root: string;
let server: Server;
let stopDeploying: (() => Promise<void>) | undefined;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'serve-load-'));
  root = join(dir, 'dist');
  await mkdir(join(root, 'book'), { recursive: true });
  await writeFile(join(root, 'index.html'), '<!doctype html><p>app</p>');
  await writeFile(join(root, 'book', 'bell.wav'), Buffer.alloc(2000, 'b'));
  await writeFile(join(root, 'book', 'huge.bin'), HUGE);
  await writeFile(join(root, 'book', 'shrinking.bin'), HUGE);
  await mkdir(join(dir, 'editions'));
  for (const [i, text] of EDITIONS.entries()) {
    const file = join(dir, 'editions', `chapter-${i}.html`);
    await writeFile(file, text);
    await writeFile(`${file}.br`, brotliCompressSync(text));
    await writeFile(`${file}.gz`, gzipSync(text));
  }
  // The chapter as it is before the deploys begin: a copy of the second edition.
  const chapter = join(root, 'book', 'chapter.html');
  await writeFile(chapter, EDITIONS[1]);
  await writeFile(`${chapter}.br`, brotliCompressSync(EDITIONS[1]));
  await writeFile(`${chapter}.gz`, gzipSync(EDITIONS[1]));
  server = await startServer({ root, stallTimeout: 300 });
});

afterAll(async () => {
  await stopDeploying?.();
  await server?.close();
  await rm(dir, { recursive: true, force: true });
});

/** Sends `request` on a raw connection and stops reading once the headers are in. */
function stalledClient(base: string, target: string) {
  const { hostname, port } = new URL(base);
  return new Promise<{ socket: Socket; head: string; closed: Promise<void> }>((done) => {
    const socket = connect(Number(port), hostname, () =>
      socket.write(`GET ${target} HTTP/1.1\r\nHost: x\r\n\r\n`),
    );
    const closed = new Promise<void>((r) => socket.on('close', () => r()));
    socket.on('error', () => {});
    socket.once('data', (chunk: Buffer) => {
      socket.pause();
      done({ socket, head: chunk.toString('latin1').split('\r\n\r\n', 1)[0] ?? '', closed });
    });
  });
}

describe('memory', () => {
  it('stays put however the path of a file is spelt', async () => {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const agent = new Agent({ keepAlive: true, maxSockets: 16 });
    const { hostname, port } = new URL(server.url);
    const get = (path: string) =>
      new Promise<number>((done, fail) => {
        const req = request({ hostname, port, path, agent }, (res) => {
          res.resume();
          res.on('end', () => done(res.statusCode ?? 0));
        });
        req.on('error', fail);
        req.end();
      });
    const spellings = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, i) => {
        const n = from + i;
        return `${'/'.repeat(1 + (n % 100))}book${'/'.repeat(1 + Math.floor(n / 100))}bell.wav`;
      });
    const askAll = async (paths: string[]) => {
      for (let i = 0; i < paths.length; i += 200) {
        const statuses = await Promise.all(paths.slice(i, i + 200).map(get));
        expect(statuses.every((s) => s === 200)).toBe(true);
      }
    };
    await askAll(spellings(0, 1_000)); // the code paths warm, the first spellings kept
    gc();
    const before = process.memoryUsage().heapUsed;
    await askAll(spellings(1_000, 10_000));
    gc();
    agent.destroy();
    // Kept per spelling, the 9,000 new ones would take tens of megabytes.
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(8 * 1024 * 1024);
  }, 60_000);
});

describe('clients that stop reading', () => {
  it('are cut off once their answer makes no progress, and their files closed', async () => {
    const before = openFiles();
    const clients = await Promise.all(
      Array.from({ length: 20 }, () => stalledClient(server.url, '/book/huge.bin')),
    );
    expect(clients.every((c) => c.head.startsWith('HTTP/1.1 200'))).toBe(true);
    // Each holds a socket at either end and the server's file; the client's own socket
    // stays, as one that reads nothing never learns that the server let go.
    const serverLetGo = await eventually(() => openFiles() <= before + clients.length + 2);
    for (const c of clients) c.socket.destroy();
    expect(serverLetGo).toBe(true);
  }, 20_000);

  it('keep their connection while they read, however slowly', async () => {
    const client = await stalledClient(server.url, '/book/huge.bin');
    let received = 0;
    client.socket.on('data', (c: Buffer) => {
      received += c.length;
    });
    // One read every so often: never as long without progress as the limit, yet slow
    // enough that the whole of the file takes far longer than that.
    for (let i = 0; i < 12; i += 1) {
      await new Promise((r) => {
        client.socket.once('data', r);
        client.socket.resume();
      });
      client.socket.pause();
      await sleep(100);
    }
    expect(client.socket.destroyed).toBe(false);
    expect(received).toBeLessThan(HUGE.length);
    client.socket.destroy();
  }, 20_000);
});

/**
 * Replaces the chapter and each of its copies, one after the other, with the other
 * edition, as fast as it can until stopped: a new file linked in beside it, then renamed
 * over it, as a deploy does. Runs on a thread of its own so that the server meets the
 * changes at any point of its work.
 */
function deployForever(editions: string, book: string) {
  const stop = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(
    `const { linkSync, renameSync } = require('node:fs');
    const { workerData: { stop, editions, book } } = require('node:worker_threads');
    for (let n = 0; Atomics.load(stop, 0) === 0; n += 1) {
      for (const suffix of ['', '.br', '.gz']) {
        const next = book + '/.next' + suffix;
        linkSync(editions + '/chapter-' + (n % 2) + '.html' + suffix, next);
        renameSync(next, book + '/chapter.html' + suffix);
      }
    }`,
    { eval: true, workerData: { stop, editions, book } },
  );
  const exited = new Promise((r) => worker.once('exit', r));
  return async () => {
    Atomics.store(stop, 0, 1);
    await exited;
  };
}

const KINDS: Record<string, string>[] = [
  { 'accept-encoding': 'br' },
  { 'accept-encoding': 'gzip' },
  {},
  { range: 'bytes=0-99' },
  { range: 'bytes=-100' },
];

/** What is wrong with one answer for the chapter, or undefined; `editionOf` maps ETags. */
function fault(
  kind: Record<string, string>,
  status: number,
  headers: Record<string, string | string[] | undefined>,
  body: Buffer,
  editionOf: Map<string, number>,
) {
  if (body.length !== Number(headers['content-length'])) return 'a body of another length';
  const encoding = headers['content-encoding'];
  let text: string;
  try {
    const decoded =
      encoding === 'br'
        ? brotliDecompressSync(body)
        : encoding === 'gzip'
          ? gunzipSync(body)
          : body;
    text = decoded.toString();
  } catch {
    return `a ${encoding} body that does not decode`;
  }
  const edition =
    status === 200
      ? EDITIONS.indexOf(text)
      : EDITIONS.findIndex((e) => {
          const [, start, end, size] = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(
            String(headers['content-range']),
          ) ?? ['', '-1', '-1', '-1'];
          return Number(size) === e.length && e.slice(Number(start), Number(end) + 1) === text;
        });
  if (edition < 0) return `a ${status} with no edition's content for ${JSON.stringify(kind)}`;
  const etag = String(headers.etag);
  const known = editionOf.get(etag);
  if (known !== undefined && known !== edition) return 'one ETag for two editions';
  editionOf.set(etag, edition);
  return undefined;
}

describe('files replaced while they are served', () => {
  it('are sent whole and as their headers describe them, in every encoding and range', async () => {
    stopDeploying = deployForever(join(dir, 'editions'), join(root, 'book'));
    const agent = new Agent({ keepAlive: true, maxSockets: 32 });
    const { hostname, port } = new URL(server.url);
    const faults: string[] = [];
    const editionOf = new Map<string, number>();
    const ask = (kind: Record<string, string>) =>
      new Promise<void>((done) => {
        const req = request({ hostname, port, path: '/book/chapter.html', agent, headers: kind });
        req.on('response', (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const wrong = fault(
              kind,
              res.statusCode ?? 0,
              res.headers,
              Buffer.concat(chunks),
              editionOf,
            );
            if (wrong) faults.push(wrong);
            done();
          });
          res.on('aborted', () => {
            faults.push('an answer cut short');
            done();
          });
        });
        // An answer that stops short of its length leaves the client waiting.
        req.setTimeout(2_000, () => req.destroy(new Error('no end')));
        req.on('error', (error) => {
          faults.push(error.message);
          done();
        });
        req.end();
      });
    try {
      for (let round = 0; round < 20; round += 1) {
        await Promise.all(Array.from({ length: 50 }, (_, i) => ask(KINDS[i % KINDS.length] ?? {})));
      }
    } finally {
      await stopDeploying();
      agent.destroy();
    }
    expect(faults).toEqual([]);
  }, 60_000);

  it('end the connection when the file shrinks before the length it announced is sent', async () => {
    const client = await stalledClient(server.url, '/book/shrinking.bin');
    const announced = Number(/content-length: (\d+)/i.exec(client.head)?.[1]);
    expect(announced).toBe(HUGE.length);
    let received = 0;
    client.socket.on('data', (c: Buffer) => {
      received += c.length;
    });
    // Rewritten in place, shorter, while most of it is still to be read.
    await writeFile(join(root, 'book', 'shrinking.bin'), 'short now');
    client.socket.resume();
    const closed = await Promise.race([
      client.closed.then(() => true),
      sleep(3_000).then(() => false),
    ]);
    client.socket.destroy();
    expect(closed).toBe(true);
    expect(received).toBeLessThan(announced);
  }, 20_000);
});
