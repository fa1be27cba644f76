// The pictures a book project needs that an EPUB does not have as such: tiles, the
// drawer header and the icon's source, cut from the book's pictures, or drawn in the
// book's colours where it has none.
import sharp from 'sharp';

export const TILE = { width: 1080, height: 720 };
export const HEADER = { width: 1080, height: 640 };
export const ICON = 1024;
/** A chapter's picture smaller than this would be blurred as a tile: the cover is taken instead. */
const LARGE_ENOUGH = { width: 480, height: 320 };

/** Whether the bytes are a picture at least as large as a tile needs. */
export async function largeEnough(bytes) {
  try {
    const { width = 0, height = 0 } = await sharp(bytes).metadata();
    return width >= LARGE_ENOUGH.width && height >= LARGE_ENOUGH.height;
  } catch {
    return false;
  }
}

/** Whether sharp can read the bytes as a picture. */
export async function readable(bytes) {
  try {
    await sharp(bytes).metadata();
    return true;
  } catch {
    return false;
  }
}

const cut = (bytes, { width, height }) =>
  sharp(bytes)
    .resize(width, height, { fit: 'cover' })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 82 })
    .toBuffer();

export const tileFrom = (bytes) => cut(bytes, TILE);
export const headerFrom = (bytes) => cut(bytes, HEADER);

/** A square icon source with the whole picture on the app's background colour. */
export const iconFrom = (bytes, background) =>
  sharp(bytes)
    .resize(ICON, ICON, { fit: 'contain', background })
    .flatten({ background })
    .png()
    .toBuffer();

/** A picture drawn in two of the book's colours: a diagonal from one to the other. */
export function drawn({ width, height }, from, to, format = 'jpeg') {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/></svg>`;
  const picture = sharp(Buffer.from(svg));
  return (format === 'png' ? picture.png() : picture.jpeg({ quality: 82 })).toBuffer();
}
