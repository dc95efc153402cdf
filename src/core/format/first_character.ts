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

/** The first user-perceived character of `text`, or "" for an empty text. */
export function firstCharacter(text: string): string {
  if (text === '') return '';
  const s = graphemes();
  if (s) return s.segment(text)[Symbol.iterator]().next().value?.segment ?? '';
  return Array.from(text)[0] ?? '';
}
