/** The family the Fees screen names first; it covers Gurmukhi alone, so Latin text keeps the app's font. */
export const GURMUKHI_FAMILY = 'Tarvo Gurmukhi';

let added = false;

/**
 * Registers the shipped Gurmukhi font with the document. A @font-face inside a shadow root does not
 * register, so it goes to document.fonts, once. The file loads only when Gurmukhi is drawn.
 */
export function addGurmukhiFont(): void {
  if (added || typeof FontFace === 'undefined') return;
  added = true;
  const url = new URL('assets/fonts/NotoSansGurmukhi-Regular.ttf', document.baseURI).href;
  document.fonts.add(
    new FontFace(GURMUKHI_FAMILY, `url("${url}") format("truetype")`, {
      unicodeRange: 'U+0964-0965, U+0A01-0A76, U+200C-200D, U+25CC',
      display: 'swap',
    }),
  );
}
