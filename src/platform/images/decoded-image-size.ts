/** A picture's pixel size once decoded. */
export interface DecodedImageSize {
  width: number;
  height: number;
}

/** Decodes the picture at an address and tells its pixel size; rejects when it cannot be decoded. */
export type DecodeImageSize = (url: string) => Promise<DecodedImageSize>;

/**
 * The browser's decoder: `Image.decode` and the natural size. A vector picture's size is its
 * intrinsic width and height.
 */
export const browserDecodeImageSize: DecodeImageSize = async (url) => {
  if (typeof Image === 'undefined') throw new Error('no image decoder in this environment');
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  await image.decode();
  const width = image.naturalWidth;
  const height = image.naturalHeight;
  if (!(width > 0) || !(height > 0)) throw new Error(`image has no size: ${url}`);
  return { width, height };
};
