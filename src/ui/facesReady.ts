/**
 * How long something waits for its faces before it is shown anyway, in the fallback: on a
 * slow network a missing file must not keep it away.
 */
export const FACES_WAIT_MS = 1000;

/**
 * The faces of the given CSS fonts (`font` shorthands): undefined when they are drawn
 * already, else a promise that settles once they are loaded, or failed, or after
 * `FACES_WAIT_MS`. What is shown once they are here is drawn in its own faces from its
 * first frame, instead of moving when they arrive.
 */
export function facesReady(
  fonts: readonly string[],
  doc: Document = document,
): Promise<unknown> | undefined {
  const set = doc.fonts;
  // No font loading to ask (an old browser): nothing to wait for.
  if (!set) return undefined;
  const missing = fonts.filter((font) => font !== '' && !set.check(font));
  if (missing.length === 0) return undefined;
  // A face that fails to load is not waited for either.
  const loaded = Promise.allSettled(missing.map((font) => set.load(font)));
  const waited = new Promise((resolve) => setTimeout(resolve, FACES_WAIT_MS));
  return Promise.race([loaded, waited]);
}
