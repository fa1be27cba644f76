let firstFrame: Promise<void> | undefined;

/**
 * While a prerendered page is being hydrated, its first frame is the one in which
 * React has taken it over: callbacks scheduled until then wait for it (an update
 * before that would throw the page's markup away). Returns the release, called
 * once the hydrated tree is committed.
 */
export function holdAfterFrameCallbacks(): () => void {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  firstFrame = held;
  return () => {
    if (firstFrame === held) firstFrame = undefined;
    release();
  };
}

/**
 * Runs `callback` once, after the next frame has been drawn; the returned function
 * cancels it if it has not run yet.
 */
export function scheduleAfterFrame(callback: () => void): () => void {
  let cancelled = false;
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // rAF fires before paint; the macrotask after it runs once the frame is on screen.
  const afterNextFrame = () => {
    if (cancelled) return;
    frame = requestAnimationFrame(() => {
      timer = setTimeout(callback, 0);
    });
  };
  if (firstFrame) void firstFrame.then(afterNextFrame);
  else afterNextFrame();
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
