/** The book of this build: its pages in reading order, and the texts around them. */
export interface BookPage {
  /**
   * Written out for each page because it cannot be worked out from the title or the image name.
   */
  readonly folder: string;
  readonly title: string;
  /**
   * Includes the extension, which differs between pages: most are .jpg, but Chapters 3 and 9 use
   * .jpeg.
   */
  readonly tileImage: string;
}

/**
 * Same text as `APP_NAME` but a separate constant, so changing one leaves the other as it was.
 */
export const BOOK_TITLE = 'Veridane';
export const DRAWER_HEADER_TITLE = 'The Green Coast Chronicles';
export const DEVELOPER_NAME = 'Marrow Lane Press';

/**
 * The array order is the reading order, and nothing here sorts it. The Foreword takes index 0, so
 * each chapter's number equals its index: Chapter 13 is at index 13, the last of 14 entries. The
 * numbers are plain text inside the titles, so inserting or moving a page means editing the titles
 * after it by hand. Each folder appears once.
 */
export const BOOK_PAGES: readonly BookPage[] = [
  {
    folder: 'custompage_1626962530_6076448f46',
    title: 'Foreword',
    tileImage: 'file_1626967353487.jpg',
  },
  {
    folder: 'custompage_1626967261_6523a41089',
    title: 'Chapter 1—The Glass Harbour',
    tileImage: 'file_1626967244913.jpg',
  },
  {
    folder: 'custompage_1626967374_6c0d13ea6b',
    title: 'Chapter 2—Salt and Lanterns',
    tileImage: 'file_1626967441871.jpg',
  },
  {
    folder: 'custompage_1626967496_002d87586d',
    title: "Chapter 3—The Cartographer's Daughter",
    tileImage: 'file_1626967559646.jpeg',
  },
  {
    folder: 'custompage_1626967571_eb19357f1d',
    title: 'Chapter 4—A Map Without Edges',
    tileImage: 'file_1626967635698.jpg',
  },
  {
    folder: 'custompage_1626967661_24a8aa6993',
    title: 'Chapter 5—The Tide Clock',
    tileImage: 'file_1626968036769.jpg',
  },
  {
    folder: 'custompage_1626968064_e24c6578ad',
    title: 'Chapter 6—Weather from the North',
    tileImage: 'file_1626968187394.jpg',
  },
  {
    folder: 'custompage_1626968205_5739b1d16b',
    title: "Chapter 7—The Lamplighters' Guild",
    tileImage: 'file_1626968277667.jpg',
  },
  {
    folder: 'custompage_1626968300_ff3bed1ead',
    title: 'Chapter 8—Letters Under Stone',
    tileImage: 'file_1626968381365.jpg',
  },
  {
    folder: 'custompage_1626968396_72d3945a3d',
    title: 'Chapter 9—The Drowned Library',
    tileImage: 'file_1626968477954.jpeg',
  },
  {
    folder: 'custompage_1626968492_44e7415f43',
    title: 'Chapter 10—Green Fire',
    tileImage: 'file_1626968571136.jpg',
  },
  {
    folder: 'custompage_1626969047_aabbb372a6',
    title: 'Chapter 11—The Long Crossing',
    tileImage: 'file_1626969110359.jpg',
  },
  {
    folder: 'custompage_1626969126_714af364dc',
    title: 'Chapter 12—What the River Kept',
    tileImage: 'file_1626969201131.jpg',
  },
  {
    folder: 'custompage_1626969215_40689ac44c',
    title: 'Chapter 13—Veridane at Dawn',
    tileImage: 'file_1626969290144.jpg',
  },
];
