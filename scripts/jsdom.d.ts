// The part of jsdom's interface the scripts' tests read pages with; jsdom ships no types.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string, options?: { contentType?: string });
    readonly window: Window & typeof globalThis;
  }
}
