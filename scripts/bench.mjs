// Measures the first screen of the production build against a plain static page
// showing the same tiles: bytes shipped and time until the tiles are drawn, in
// Chromium at a phone viewport with the CPU slowed down like a cheap phone's.
// Run `npm run build` first, then `node scripts/bench.mjs`. It only prints.
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/browser.mjs';
import { startServer } from './serve.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const dist = fileURLToPath(new URL('../dist', import.meta.url));

async function plainPage() {
  const dir = await mkdtemp(join(tmpdir(), 'veridane-plain-'));
  await cp(join(dist, 'downloaded_assets'), join(dir, 'downloaded_assets'), { recursive: true });
  const folders = (await readdir(join(dist, 'downloaded_assets'))).filter((f) =>
    f.startsWith('custompage_'),
  );
  const tiles = [];
  for (const folder of folders.sort()) {
    const image = (await readdir(join(dist, 'downloaded_assets', folder))).find((f) =>
      /^file_.*\.jpe?g$/.test(f),
    );
    tiles.push(
      `<button class="tile"><img loading="lazy" alt="" src="downloaded_assets/${folder}/${image}"><span>${folder}</span></button>`,
    );
  }
  await writeFile(
    join(dir, 'index.html'),
    `<!doctype html><meta name="viewport" content="width=device-width"><style>
body{margin:0;background:#0e4747;font:700 30px sans-serif}.tile{display:block;position:relative;width:calc(100% - 40px);aspect-ratio:320/220;margin:10px 20px;border:0;border-radius:30px;overflow:hidden;background:#b5daea;padding:0}
.tile img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}.tile span{position:absolute;left:0;right:0;bottom:0;padding:8px 15px 15px;background:#36000000;color:#f3dada;text-align:left}
</style><h1 style="color:#fff">Veridane</h1>${tiles.join('')}`,
  );
  return dir;
}

async function shippedBytes(root, html) {
  const files = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const data = await readFile(join(root, f));
    raw += data.length;
    gzip += gzipSync(data).length;
  }
  return { raw, gzip, files: files.length };
}

async function timeToTiles(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const start = Date.now();
  await page.goto(url);
  await page.waitForFunction(() => document.querySelectorAll('button').length >= 3);
  const elapsed = Date.now() - start;
  const paint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  await context.close();
  return { elapsed, paint };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const plainDir = await plainPage();
const app = await startServer({ root: dist });
const plain = await startServer({ root: plainDir });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const bytes = await shippedBytes(dist, await readFile(join(dist, 'index.html'), 'utf8'));
  const rows = [];
  for (const [name, url] of [
    ['app', app.url],
    ['plain page', plain.url],
  ]) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await timeToTiles(browser, url));
    rows.push({
      page: name,
      'first paint ms': Math.round(median(runs.map((r) => r.paint))),
      'tiles shown ms': median(runs.map((r) => r.elapsed)),
    });
  }
  console.log(`CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} runs`);
  console.table(rows);
  console.log(
    `first-screen code: ${bytes.files} files, ${(bytes.raw / 1024).toFixed(1)} KiB, ${(bytes.gzip / 1024).toFixed(1)} KiB gzipped`,
  );
} finally {
  await browser.close();
  await app.close();
  await plain.close();
  await rm(plainDir, { recursive: true, force: true });
}
