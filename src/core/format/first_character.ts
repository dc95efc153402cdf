// The first character a reader sees: a letter with its accent written as two
// code points, or an emoji made of several, counts as one.

let segmenter: Intl.Segmenter | null | undefined;

function graphemes(): Intl.Segmenter | null {
  if (segmenter === undefined) {
    segmenter =
      typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
        ? new Intl.Segmenter('fr', { granularity: 'grapheme' })
        : null;
  }
  return segmenter;
}

// Below U+0300 no code point joins the one before it, and only CR joins the
// one after it (CR LF): two such code points in a row are two characters.
const standsAlone = (code: number) => code < 0x300 && code !== 0x0d;

/** The first user-perceived character of `text`, or "" for an empty text. */
export function firstCharacter(text: string): string {
  if (text === '') return '';
  // Most names start with a plain letter: the segmenter, costly to wake the
  // first time, is only needed for the others.
  if (standsAlone(text.charCodeAt(0)) && (text.length === 1 || text.charCodeAt(1) < 0x300)) {
    return text[0]!;
  }
  const s = graphemes();
  if (s) return s.segment(text)[Symbol.iterator]().next().value?.segment ?? '';
  return Array.from(text)[0] ?? '';
}
