import { bitapSearch, MAX_BITAP_PATTERN_LENGTH } from './bitapSearch';

export interface FuzzySearchOptions {
  /** A key matches only if its best score is at most this (0 perfect, 1 no match). */
  readonly threshold: number;
  /** Expected position of the match in the key. */
  readonly location: number;
  /** Each character between the found and the expected position adds 1 / distance to the score. */
  readonly distance: number;
  /** Longer queries are matched word by word instead of approximately. */
  readonly maxPatternLength: number;
  readonly caseSensitive: boolean;
  /** Off: at each error level only the window in which the threshold can still be met is scanned. */
  readonly findAllMatches: boolean;
  /** Shortest run of matched characters that lets a key match approximately. */
  readonly minMatchCharLength: number;
  /** Splits a long query into words. */
  readonly tokenSeparator: RegExp;
  /** Best match first; equal scores keep the key-list order. */
  readonly shouldSort: boolean;
}

export const DEFAULT_SEARCH_OPTIONS: FuzzySearchOptions = {
  threshold: 0.6,
  location: 0,
  distance: 100,
  maxPatternLength: 32,
  caseSensitive: false,
  findAllMatches: false,
  minMatchCharLength: 1,
  tokenSeparator: / +/,
  shouldSort: true,
};

interface FuzzyMatch {
  /** The matched key. */
  readonly value: string;
}

export interface FuzzyResult {
  readonly item: string;
  /** Position of the key in the list the matcher was built with. */
  readonly refIndex: number;
  readonly score: number;
  readonly matches: readonly FuzzyMatch[];
}

/** Score given to every key that a long query's word search finds. */
const TOKEN_MATCH_SCORE = 0.5;

const REGEX_SPECIAL_CHARACTERS = /[-[\]/{}()*+?.\\^$|]/g;

function escapeRegex(token: string): string {
  return token.replace(REGEX_SPECIAL_CHARACTERS, '\\$&');
}

/** Fuzzy matcher over a list of plain strings, scoring with the Bitap algorithm. */
export class FuzzyMatcher {
  private readonly keys: readonly string[];
  private readonly options: FuzzySearchOptions;

  constructor(keys: readonly string[], options: Partial<FuzzySearchOptions> = {}) {
    this.keys = keys;
    this.options = { ...DEFAULT_SEARCH_OPTIONS, ...options };
  }

  search(query: string): FuzzyResult[] {
    const pattern = this.fold(query);
    const scoreOf = this.scorer(pattern);
    const results: FuzzyResult[] = [];
    this.keys.forEach((key, refIndex) => {
      const score = scoreOf(this.fold(key));
      if (score !== undefined)
        results.push({ item: key, refIndex, score, matches: [{ value: key }] });
    });
    // Array sorting is stable, so equal scores stay in key-list order.
    if (this.options.shouldSort) results.sort((a, b) => a.score - b.score);
    return results;
  }

  private fold(text: string): string {
    return this.options.caseSensitive ? text : text.toLowerCase();
  }

  /** Score of a case-folded key against the pattern, or undefined when it does not match. */
  private scorer(pattern: string): (key: string) => number | undefined {
    const options = this.options;
    if (pattern.length > Math.min(options.maxPatternLength, MAX_BITAP_PATTERN_LENGTH)) {
      // Any word of the query occurring in the key is enough.
      const tokens = pattern.split(options.tokenSeparator).map(escapeRegex);
      const anyToken = new RegExp(tokens.join('|'));
      return (key) => (key === pattern ? 0 : anyToken.test(key) ? TOKEN_MATCH_SCORE : undefined);
    }
    return (key) => {
      if (key === pattern) return 0;
      const result = bitapSearch(key, pattern, options);
      return result.isMatch ? result.score : undefined;
    };
  }
}
