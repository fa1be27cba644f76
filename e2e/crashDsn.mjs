// The test build sends its crash reports to a collector on this machine, which
// the browser tests start. Each build folder (E2E_DIST) gets a port of its own,
// so that runs with their own folders can go on side by side; E2E_CRASH_PORT
// sets the port outright. Run as a script, this prints the test build's DSN.
import { pathToFileURL } from 'node:url';

export function crashCollectorPort(env = process.env) {
  if (env.E2E_CRASH_PORT) return Number(env.E2E_CRASH_PORT);
  let hash = 2166136261;
  for (const char of env.E2E_DIST ?? 'dist-e2e') {
    hash = Math.imul(hash ^ char.charCodeAt(0), 16777619) >>> 0;
  }
  // Below the range the system hands out for port 0, where the other test servers live.
  return 20000 + (hash % 10000);
}

export function crashCollectorDsn(env = process.env) {
  return `http://e2e@127.0.0.1:${crashCollectorPort(env)}/1`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.stdout.write(crashCollectorDsn());
}
