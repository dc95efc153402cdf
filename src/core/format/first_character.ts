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

// Printable ASCII and Latin letters up to the combining marks: none of them
// joins a neighbour into one character.
const standsAlone = (code: number) =>
  (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code < 0x300);

/** The first user-perceived character of `text`, or "" for an empty text. */
export function firstCharacter(text: string): string {
  if (text === '') return '';
  // Most names start this way. The segmenter's first use loads its break rules,
  // a long pause on a slow phone, so it is kept for the texts that need it.
  if (standsAlone(text.charCodeAt(0)) && (text.length === 1 || standsAlone(text.charCodeAt(1)))) {
    return text.charAt(0);
  }
  const s = graphemes();
  if (s) return s.segment(text)[Symbol.iterator]().next().value?.segment ?? '';
  return Array.from(text)[0] ?? '';
}
