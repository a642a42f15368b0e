export {
  browserDecodeImageSize,
  type DecodeImageSize,
  type DecodedImageSize,
} from './decoded-image-size';
export * from './fake-image-preload-port';
export * from './image-preloader';
export * from './fetch-image-loader';
