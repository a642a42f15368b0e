/** The stand-in faces of "D-Din" that the module's styles use. */
const MODULE_FACES = ['400 16px Barlow', '600 16px Barlow', '700 16px Barlow'];

/** A page waits at most this long for its fonts, so a font that never loads holds nothing up. */
export const FONTS_READY_LIMIT_MS = 1000;

/**
 * Settles once the module's own fonts are loaded, or after the limit. Texts are measured to lay
 * out bubbles and prices; measured in the fallback face, a price area comes out too narrow.
 */
export function whenFontsReady(
  fonts: Pick<FontFaceSet, 'load'> | undefined = typeof document === 'undefined'
    ? undefined
    : document.fonts,
  limitMs: number = FONTS_READY_LIMIT_MS,
): Promise<void> {
  if (!fonts) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
  const loaded = Promise.all(MODULE_FACES.map((face) => fonts.load(face))).then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([loaded, limit]).finally(() => clearTimeout(timer));
}
