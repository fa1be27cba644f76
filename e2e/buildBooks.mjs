// Builds the test app of every book (see bookList.mjs) into dist-e2e-books/<name>/, for
// the per-book browser tests: makes each book the app's book in turn, builds it with the
// test hooks, and makes Veridane the app's book again afterwards, whatever happened.
import { spawnSync } from 'node:child_process';
import { bookDist, bookFolders, ROOT } from './bookList.mjs';
import { crashCollectorDsn, crashCollectorPort } from './crashDsn.mjs';

const HOME_BOOK = 'books/veridane';

function run(args, env = {}) {
  const done = spawnSync(process.execPath, args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (done.status !== 0) throw new Error(`node ${args.join(' ')} failed`);
}

const folders = bookFolders();
// Each book's crash reports go to a port of its own past the one of the main test build,
// where no collector listens: they can never reach the crash tests' collector.
const crashPort = crashCollectorPort();
let failed = false;
try {
  for (const [i, folder] of folders.entries()) {
    run(['scripts/book/make.mjs', folder]);
    run(['scripts/build.mjs', bookDist(folder)], {
      VITE_TEST_HOOKS: '1',
      VITE_CRASH_REPORT_DSN: crashCollectorDsn({ E2E_CRASH_PORT: String(crashPort + 1 + i) }),
    });
  }
} catch (error) {
  console.error(error.message);
  failed = true;
} finally {
  run(['scripts/book/make.mjs', HOME_BOOK]);
}
if (failed) process.exit(1);
