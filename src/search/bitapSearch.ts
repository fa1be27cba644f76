/** Settings of one approximate search; see `FuzzyMatcher` for what each means. */
export interface BitapSettings {
  readonly threshold: number;
  readonly location: number;
  readonly distance: number;
  readonly findAllMatches: boolean;
  readonly minMatchCharLength: number;
}

export interface BitapResult {
  readonly isMatch: boolean;
  /** Best alignment's score; 1 when nothing matched. */
  readonly score: number;
}

/** The bit patterns can hold at most this many pattern characters. */
export const MAX_BITAP_PATTERN_LENGTH = 32;

/** For each character of the pattern, a mask with bit (m − 1 − i) set for every position i it occupies. */
function patternAlphabet(pattern: string): Map<string, number> {
  const alphabet = new Map<string, number>();
  const m = pattern.length;
  for (let i = 0; i < m; i += 1) {
    const c = pattern.charAt(i);
    alphabet.set(c, (alphabet.get(c) ?? 0) | (1 << (m - 1 - i)));
  }
  return alphabet;
}

function alignmentScore(
  m: number,
  errors: number,
  position: number,
  location: number,
  distance: number,
): number {
  const accuracy = errors / m;
  const proximity = Math.abs(location - position);
  // A zero distance means only the expected position is acceptable.
  if (distance === 0) return proximity === 0 ? accuracy : 1;
  return accuracy + proximity / distance;
}

/** True when the mask holds a run of marked characters at least `minLength` long. */
function hasMatchedRun(mask: Uint8Array, minLength: number): boolean {
  let run = 0;
  for (const marked of mask) {
    run = marked ? run + 1 : 0;
    if (run >= minLength) return true;
  }
  return false;
}

/**
 * Approximate substring search of `pattern` (at most 32 characters) in `text`, both already
 * case-folded. An alignment with e errors starting at position p scores
 * e / m + |p − location| / distance; the text matches when some alignment scores at most the
 * threshold. Each error level scans right to left a window that shrinks as better matches are
 * found, so only positions that can still beat the current best are looked at.
 */
export function bitapSearch(text: string, pattern: string, settings: BitapSettings): BitapResult {
  const m = pattern.length;
  if (m === 0 || m > MAX_BITAP_PATTERN_LENGTH) return { isMatch: false, score: 1 };
  const { distance, findAllMatches } = settings;
  const textLength = text.length;
  const location = Math.max(0, Math.min(settings.location, textLength));
  const score = (errors: number, position: number) =>
    alignmentScore(m, errors, position, location, distance);
  const alphabet = patternAlphabet(pattern);
  const matchMask = new Uint8Array(textLength);

  // Exact occurrences nearest the expected location bound the search before the first scan.
  let threshold = settings.threshold;
  const first = text.indexOf(pattern, location);
  if (first !== -1) {
    threshold = Math.min(score(0, first), threshold);
    const last = text.lastIndexOf(pattern, location + m);
    if (last !== -1) threshold = Math.min(score(0, last), threshold);
  }

  let bestLocation = -1;
  let bestScore = 1;
  let lastBits = new Int32Array(0);
  let binMax = m + textLength;
  const fullMatch = 1 << (m - 1);

  for (let errors = 0; errors < m; errors += 1) {
    // Farthest distance from the expected location at which this error level can still score
    // within the threshold.
    let binMin = 0;
    let binMid = binMax;
    while (binMin < binMid) {
      if (score(errors, location + binMid) <= threshold) binMin = binMid;
      else binMax = binMid;
      binMid = Math.floor((binMax - binMin) / 2 + binMin);
    }
    binMax = binMid;

    let start = Math.max(1, location - binMid + 1);
    const finish = findAllMatches ? textLength : Math.min(location + binMid, textLength) + m;
    const bits = new Int32Array(finish + 2);
    bits[finish + 1] = (1 << errors) - 1;

    for (let j = finish; j >= start; j -= 1) {
      const position = j - 1;
      const charMatch = alphabet.get(text.charAt(position)) ?? 0;
      if (charMatch !== 0) matchMask[position] = 1;
      let state = (((bits[j + 1] ?? 0) << 1) | 1) & charMatch;
      if (errors > 0) {
        const next = lastBits[j + 1] ?? 0;
        state |= ((next | (lastBits[j] ?? 0)) << 1) | 1 | next;
      }
      bits[j] = state;

      if ((state & fullMatch) !== 0) {
        const alignment = score(errors, position);
        if (alignment <= threshold) {
          threshold = alignment;
          bestScore = alignment;
          bestLocation = position;
          // At or before the expected location nothing further left can be closer.
          if (bestLocation <= location) break;
          // Beyond the best match, stay no farther from the expected location than it is.
          start = Math.max(1, 2 * location - bestLocation);
        }
      }
    }

    // One more error already scores worse than the best match, wherever it lies.
    if (score(errors + 1, location) > threshold) break;
    lastBits = bits;
  }

  if (bestLocation < 0 || !hasMatchedRun(matchMask, settings.minMatchCharLength)) {
    return { isMatch: false, score: 1 };
  }
  // A perfect substring match is kept just behind an exact equality of the whole key.
  return { isMatch: true, score: bestScore === 0 ? 0.001 : bestScore };
}
