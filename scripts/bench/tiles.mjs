// The tiles' figure: navigation start to the frame in which the first screen's tiles have
// their pictures painted, in the app and in a static page of the same tiles, in pairs.
import { cp, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { startServer } from '../serve.mjs';
import { newPage, tilesTime } from './page.mjs';

/** Builds every tile by scrolling the grid through, then back to the top. */
async function buildAllTiles(page) {
  await page.evaluate(async () => {
    const scroller = document.querySelector('[data-scroll-key="dashboard"]');
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    for (let y = 0; y <= scroller.scrollHeight; y += scroller.clientHeight / 2) {
      scroller.scrollTop = y;
      await frame();
    }
    scroller.scrollTop = 0;
    await frame();
  });
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.tile-card').length ===
      document.querySelectorAll('.tile-slot').length,
  );
}

/** The app's dashboard with all its tiles, saved as a static page with the same styles. */
export async function plainPage(browser, appUrl, dist) {
  const { context, page } = await newPage(browser, { slow: false });
  await page.goto(appUrl);
  await page.locator('.tile-card').first().waitFor();
  await buildAllTiles(page);
  const source = await readFile(join(dist, 'index.html'), 'utf8');
  const { markup, css } = await page.evaluate((html) => {
    const scroller = document.querySelector('[data-scroll-key="dashboard"]');
    // The rules the app added as it ran, in style elements of its own, filled by text or by
    // insertRule (the page's stylesheet link and the style elements written in index.html
    // stay in the copy as they are).
    const added = (sheet) => {
      const text = sheet.ownerNode.textContent;
      return !sheet.href && (text === '' || !html.includes(text));
    };
    const rules = [...document.styleSheets]
      .filter(added)
      .flatMap((s) => [...s.cssRules].map((r) => r.cssText));
    // The app writes some addresses out in full: the copy takes its files from its own server.
    const markup = scroller.outerHTML.replaceAll(`${location.origin}/`, './');
    return { markup, css: rules.join('\n') };
  }, source);
  const boxes = await tileBoxes(page);
  await context.close();
  const dir = await mkdtemp(join(tmpdir(), 'reader-plain-'));
  await cp(dist, dir, { recursive: true });
  const html = source
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="(?:modulepreload|manifest)"[^>]*>/g, '')
    .replace('</head>', css ? `<style>${css}</style></head>` : '</head>')
    // The root, prerendered or not, holds the saved markup instead.
    .replace(
      /<div id="root">[\s\S]*<\/div>(\s*<\/body>)/,
      (_, end) => `<div id="root"><div style="position:fixed;inset:0">${markup}</div></div>${end}`,
    );
  await writeFile(join(dir, 'index.html'), html);
  // Compressed beforehand, as the build does for the app's own files.
  const data = Buffer.from(html);
  await writeFile(
    join(dir, 'index.html.gz'),
    gzipSync(data, { level: constants.Z_BEST_COMPRESSION }),
  );
  await writeFile(
    join(dir, 'index.html.br'),
    brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }),
  );
  await sameLayout(browser, boxes, dir);
  return dir;
}

/** The boxes of the tiles on screen, rounded to pixels. */
const tileBoxes = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.tile-card')]
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.top < innerHeight)
      .map((r) => [r.left, r.top, r.width, r.height].map(Math.round).join(' ')),
  );

/**
 * Fails unless the static page lays its tiles out where the app did: its styles are the app's
 * own whatever makes them (the stylesheet, style elements written at run time or none).
 */
async function sameLayout(browser, expected, dir) {
  const server = await startServer({ root: dir });
  const { context, page } = await newPage(browser, { slow: false });
  try {
    await page.goto(server.url);
    await tilesTime(page);
    const boxes = await tileBoxes(page);
    if (boxes.join() !== expected.join()) {
      throw new Error(`the static page lays its tiles out otherwise: ${boxes} against ${expected}`);
    }
  } finally {
    await context.close();
    await server.close();
  }
}

/** One load of `url`: the tiles' frame, and the script files that had arrived by then. */
async function measureTiles(browser, url) {
  const { context, page } = await newPage(browser);
  await page.goto(url);
  const { tiles, early } = await tilesTime(page);
  const scripts = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= t)
        .map((e) => new URL(e.name).pathname),
    tiles,
  );
  await context.close();
  return { tiles, early, scripts };
}

/**
 * `pairs` rounds of one load of the app and one of the static page, which goes first in every
 * other round. A round in which a look came before a tiles' frame is measured again (`redone`).
 */
export async function tilePairs(browser, appUrl, plainUrl, pairs) {
  const rounds = [];
  let redone = 0;
  while (rounds.length < pairs) {
    const appFirst = rounds.length % 2 === 0;
    const first = await measureTiles(browser, appFirst ? appUrl : plainUrl);
    const second = await measureTiles(browser, appFirst ? plainUrl : appUrl);
    if (first.early || second.early) {
      redone += 1;
      if (redone > pairs) throw new Error("the tiles' frame kept coming after the first look");
      continue;
    }
    const [app, plain] = appFirst ? [first, second] : [second, first];
    rounds.push({ app, plain, ratio: app.tiles / plain.tiles });
  }
  return { rounds, redone };
}

/** The p-quantile of `xs` (0 <= p <= 1), between the two nearest values. */
export function quantile(xs, p) {
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * p;
  const below = Math.floor(at);
  return s[below] + (s[Math.min(below + 1, s.length - 1)] - s[below]) * (at - below);
}
