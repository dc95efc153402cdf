/*
 * Checks parseMarkdown by comparing its complete block list with an expected one, so a missing,
 * extra or misordered block fails as well as a wrong text. A table covers one line form or edge
 * case per row; the separate tests then cover how lines interact: merging, ending a paragraph and
 * line endings. Nothing is rendered here.
 */
import { describe, expect, it } from 'vitest';
import { parseMarkdown, type MarkdownBlock } from './markdown';

const b = (kind: MarkdownBlock['kind'], text: string): MarkdownBlock => ({ kind, text });

describe('parseMarkdown', () => {
  // A marker counts only with its following space. In '-\n>' neither line has one, so both land in
  // the paragraph buffer and come out joined as '- >'. Double stars are removed only when a
  // paragraph is flushed, which is why headings and items keep theirs.
  it.each<[string, string, MarkdownBlock[]]>([
    ['title', '# Titre', [b('title', 'Titre')]],
    ['heading', '## Section', [b('heading', 'Section')]],
    ['subheading', '### Question', [b('subheading', 'Question')]],
    ['notice', '> À savoir', [b('notice', 'À savoir')]],
    ['dash item gets a bullet', '- espèces', [b('listItem', '• espèces')]],
    ['numbered item is kept whole', '1. Choisir', [b('listItem', '1. Choisir')]],
    ['two-digit numbered item', '12. Douze', [b('listItem', '12. Douze')]],
    ['plain line', 'Bonjour', [b('paragraph', 'Bonjour')]],
    ['four hashes are text', '#### Trop', [b('paragraph', '#### Trop')]],
    ['hash glued to text', '#Titre', [b('paragraph', '#Titre')]],
    ['number without space', '1.Choisir', [b('paragraph', '1.Choisir')]],
    ['number with parenthesis', '1) Choisir', [b('paragraph', '1) Choisir')]],
    [
      'marker after spaces keeps the spaces',
      '  # pas un titre',
      [b('paragraph', '  # pas un titre')],
    ],
    ['lone markers are text', '-\n>', [b('paragraph', '- >')]],
    ['stars removed from paragraphs', 'un **mot** fort', [b('paragraph', 'un mot fort')]],
    ['stars kept in headings', '## un **mot**', [b('heading', 'un **mot**')]],
    ['stars kept in items', '- **gras**', [b('listItem', '• **gras**')]],
    [
      'other syntax stays as typed',
      '*un* [lien](http://x) `code` | a | ![img](x.png)',
      [b('paragraph', '*un* [lien](http://x) `code` | a | ![img](x.png)')],
    ],
    [
      'HTML stays text',
      '<script>alert(1)</script>\n<b onclick="x">gras</b>',
      [b('paragraph', '<script>alert(1)</script> <b onclick="x">gras</b>')],
    ],
    ['empty text', '', []],
    ['blank lines only', '\n  \n\t\n', []],
  ])('%s', (_name, source, expected) => {
    expect(parseMarkdown(source)).toEqual(expected);
  });

  it('reads a mixed document in order, merging text lines', () => {
    const source = [
      '# Titre',
      'ligne un',
      'ligne deux',
      '',
      '- point',
      '2. étape',
      '> attention',
    ].join('\n');
    expect(parseMarkdown(source)).toEqual([
      b('title', 'Titre'),
      b('paragraph', 'ligne un ligne deux'),
      b('listItem', '• point'),
      b('listItem', '2. étape'),
      b('notice', 'attention'),
    ]);
  });

  // The heading's push flushes the buffered 'un' and 'deux' first; otherwise the paragraph would
  // come after the heading.
  it('ends a paragraph at the next marked line without a blank line', () => {
    expect(parseMarkdown('un\ndeux\n## Suite\ntrois')).toEqual([
      b('paragraph', 'un deux'),
      b('heading', 'Suite'),
      b('paragraph', 'trois'),
    ]);
  });

  it('parses CR-LF files like LF files and drops trailing spaces', () => {
    const lf = '# Titre\nun   \ndeux\n\n- item\t\n> note';
    expect(parseMarkdown(lf.replaceAll('\n', '\r\n'))).toEqual(parseMarkdown(lf));
    // Equality of the two parses would also hold if both kept trailing spaces, so this pins the
    // text: 'un   ' is trimmed before the join adds one space.
    expect(parseMarkdown(lf)[1]).toEqual(b('paragraph', 'un deux'));
  });
});
