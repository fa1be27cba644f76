// Values a book project is given where its source could not say (an imported EPUB has
// no application id, ad units or privacy notice): each is marked, so that the book
// command can name every one still left before the app goes out.
export const MARK = 'PLACEHOLDER';

/** Identifiers of a fixed form cannot carry the mark; all their digits zero is theirs. */
const ZERO_IDS = /^(pub-0{16}|ca-app-pub-0{16}[~/]0{10})$/;

/** The zero forms of the ad identifiers. */
export const ZERO = {
  publisherId: 'pub-0000000000000000',
  appId: 'ca-app-pub-0000000000000000~0000000000',
  unit: 'ca-app-pub-0000000000000000/0000000000',
};

/** A version readers would never be shown. */
export const VERSION = '0.0';

/**
 * The fields of a book that still hold a placeholder, as dotted paths.
 * @returns {string[]}
 */
export function placeholderFields(book) {
  const found = [];
  const visit = (value, path) => {
    if (typeof value === 'string') {
      if (value.includes(MARK) || ZERO_IDS.test(value)) found.push(path);
    } else if (value && typeof value === 'object') {
      for (const [key, v] of Object.entries(value)) visit(v, path ? `${path}.${key}` : key);
    }
  };
  visit(book, '');
  if (book.app?.versionName === VERSION) found.push('app.versionName');
  return found;
}
