// What stops an EPUB from being imported: one line naming the file (and, inside the
// archive, the entry) and what is wrong with it.
export class EpubError extends Error {
  /** @param {string} problem */
  constructor(problem) {
    super(problem);
    this.problem = problem;
  }
}
