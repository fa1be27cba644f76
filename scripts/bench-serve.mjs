// Measures how many requests a second scripts/serve.mjs answers for a bundle file, beside
// a bare Node server that does nothing but stream the same file, so that the gap is what
// our checks and headers cost. The servers run in a child process of their own and this
// one is the clients: CLIENTS requests at a time over keep-alive connections, for
// BENCH_SECONDS a round, the servers taking turns round after round (BENCH_ROUNDS).
// Both send the file unencoded (the clients accept no encoding), though ours still looks
// for its .br and .gz copies. It prints and asserts nothing: numbers vary between machines.
//
// Run `node scripts/bench-serve.mjs`; name other copies of serve.mjs after it (each with the
// modules it imports beside it), e.g. an older one, to measure them in the same rounds.
import { fork } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { Agent, createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const CLIENTS = 32;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const FILE = 'assets/index-AbCd12_-.js';

if (process.argv[2] === '--serve') {
  // The child: starts the servers on the folder it is given and tells the parent where.
  const [, , , root, ...others] = process.argv;
  const modules = [
    ['serve.mjs', new URL('./serve.mjs', import.meta.url).href],
    ...others.map((path) => [path, pathToFileURL(resolve(path)).href]),
  ];
  const servers = [];
  for (const [name, href] of modules) {
    const { startServer } = await import(href);
    const { url } = await startServer({ root });
    servers.push({ name, url: new URL(FILE, url).href });
  }
  const bare = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
    createReadStream(join(root, FILE)).pipe(res);
  });
  await new Promise((done) => bare.listen(0, '127.0.0.1', done));
  servers.push({ name: 'bare Node', url: `http://127.0.0.1:${bare.address().port}/${FILE}` });
  process.send(servers);
  process.on('disconnect', () => process.exit()); // the parent is done, or failed
} else {
  const dir = await mkdtemp(join(tmpdir(), 'bench-serve-'));
  const root = join(dir, 'dist');
  await mkdir(join(root, 'assets'), { recursive: true });
  const script = 'export const line = (n) => "a line of our own bundle, " + n;\n'.repeat(400);
  await writeFile(join(root, 'index.html'), '<!doctype html><title>bench</title><p>bench</p>');
  await writeFile(join(root, FILE), script);
  await writeFile(join(root, `${FILE}.br`), brotliCompressSync(script));
  await writeFile(join(root, `${FILE}.gz`), gzipSync(script));

  const child = fork(fileURLToPath(import.meta.url), ['--serve', root, ...process.argv.slice(2)]);
  try {
    const servers = await new Promise((done, fail) => {
      child.once('message', done);
      child.once('exit', (code) => fail(new Error(`the servers stopped with ${code}`)));
    });
    console.log(
      `${CLIENTS} clients, ${SECONDS} s a round, ${ROUNDS} rounds, ${script.length} bytes a request`,
    );
    const rates = new Map(servers.map((s) => [s.name, []]));
    for (const s of servers) await hammer(s.url, 1); // warm up
    for (let round = 1; round <= ROUNDS; round += 1) {
      const line = [];
      for (const s of servers) {
        const rate = await hammer(s.url, SECONDS);
        rates.get(s.name).push(rate);
        line.push(`${s.name} ${Math.round(rate)}`);
      }
      console.log(`round ${round}: ${line.join(', ')} requests/s`);
    }
    const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    for (const [name, xs] of rates) {
      console.log(`median ${name}: ${Math.round(median(xs))} requests/s`);
    }
  } finally {
    child.kill();
    await rm(dir, { recursive: true, force: true });
  }
}

/** Requests per second from CLIENTS loops, each sending its next request when one ends. */
async function hammer(url, seconds) {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const started = performance.now();
  const until = started + seconds * 1000;
  let answered = 0;
  const client = async () => {
    while (performance.now() < until) {
      await get(url, agent);
      answered += 1;
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  return answered / elapsed;
}

function get(url, agent) {
  return new Promise((done, fail) => {
    const req = request(url, { agent }, (res) => {
      if (res.statusCode !== 200) fail(new Error(`${url} answered ${res.statusCode}`));
      res.resume();
      res.on('end', done);
    });
    req.on('error', fail);
    req.end();
  });
}
