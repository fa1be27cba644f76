/** Runs `callback` once, after the next frame has been drawn. */
export function scheduleAfterFrame(callback: () => void): void {
  // rAF fires before paint; the macrotask after it runs once the frame is on screen.
  requestAnimationFrame(() => {
    setTimeout(callback, 0);
  });
}
