// Novels of the sample content server (dev/server/data/novels/index.json); change them here to
// try the screens with other novels.

/** The novel whose chapter directory the entrance opens. */
export const ENTRANCE_DIRECTORY_NOVEL_ID = 1003;
/** The scene novel the entrance opens in the reader. */
export const ENTRANCE_READER_NOVEL_ID = 2001;
/** The novel whose attribute and wardrobe pages the entrance opens. */
export const ENTRANCE_PROPERTY_NOVEL_ID = 2001;
