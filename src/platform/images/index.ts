export {
  browserDecodeImageSize,
  type DecodeImageSize,
  type DecodedImageSize,
} from './decoded-image-size';
