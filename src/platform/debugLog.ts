/** The process-wide debug-log hook; start-up replaces it with one that prints nothing. */
export type DebugLogHook = (message: string) => void;

let hook: DebugLogHook = (message) => console.debug(message);

export function debugLog(message: string): void {
  hook(message);
}

export function setDebugLogHook(next: DebugLogHook): void {
  hook = next;
}
