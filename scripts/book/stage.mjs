// Generation happens in a stage folder that mirrors the checkout; only when every step
// has succeeded are its files moved in, each by a rename, and only those that differ.
// A refused or failed run leaves the previous book whole.
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { dirname, join, relative } from 'node:path';

export function makeStage(root) {
  const parent = join(root, '.book-cache');
  mkdirSync(parent, { recursive: true });
  return mkdtempSync(join(parent, 'stage-'));
}

function* filesUnder(folder, base = folder) {
  if (!existsSync(folder)) return;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = join(folder, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full, base);
    else yield relative(base, full);
  }
}

function sameContent(a, b) {
  if (!existsSync(b) || lstatSync(b).size !== lstatSync(a).size) return false;
  return readFileSync(a).equals(readFileSync(b));
}

/**
 * Moves the stage's files into the checkout. Under `owned` folders (wholly the
 * generator's), files the stage does not have are removed.
 * @returns {string[]} the paths that changed
 */
export function commitStage(stage, root, owned) {
  const changed = [];
  const staged = new Set(filesUnder(stage));
  for (const file of staged) {
    const target = join(root, file);
    if (sameContent(join(stage, file), target)) continue;
    mkdirSync(dirname(target), { recursive: true });
    renameSync(join(stage, file), target);
    changed.push(file);
  }
  for (const folder of owned) {
    for (const file of filesUnder(join(root, folder))) {
      const path = join(folder, file);
      if (staged.has(path)) continue;
      rmSync(join(root, path));
      changed.push(path);
    }
  }
  return changed;
}

export function dropStage(stage) {
  rmSync(stage, { recursive: true, force: true });
}
