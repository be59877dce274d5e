import { someCause } from './some-cause.ts';

/**
 * A picture the device cannot decode (a damaged file, a HEIC the browser does not read, a document
 * with a picture's name). The image codec raises it as an error named `ImageDecodeError`; what the
 * decoder said stays in the console, the person reads what to do.
 */
export const ImageUnreadable = {
  text: '无法读取这张图片，请换一张',
  errorName: 'ImageDecodeError',

  /** Whether `error`, or an error it was raised from, is a picture that could not be decoded. */
  matches(error: unknown): boolean {
    return someCause(error, ({ name }) => name === ImageUnreadable.errorName);
  },
} as const;
