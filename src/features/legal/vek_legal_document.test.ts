/*
 * Ties together three things that must agree: the document objects, the plain slug list used for
 * routing, and the Markdown files under public/docs. The first group checks lookup and order, the
 * second reads each real file and parses it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseMarkdown } from './markdown';
import { isLegalSlug, LEGAL_SLUGS } from './legal_slugs';
import { VekLegalDocument } from './vek_legal_document';

describe('VekLegalDocument', () => {
  it('lists the five documents in order with their files', () => {
    expect(VekLegalDocument.values.map((d) => [d.slug, d.title, d.asset])).toEqual([
      ['cgu', 'Conditions Générales d\u2019Utilisation', 'docs/CGU_VEK.md'],
      ['cgv', 'Conditions Générales de Vente', 'docs/CGV_VEK.md'],
      ['confidentialite', 'Politique de confidentialité', 'docs/POLITIQUE_CONFIDENTIALITE.md'],
      ['faq-passager', 'FAQ Passager', 'docs/FAQ_PASSAGER.md'],
      ['faq-chauffeur', 'FAQ Chauffeur', 'docs/FAQ_CHAUFFEUR.md'],
    ]);
  });

  it.each([
    ['cgu', VekLegalDocument.terms],
    ['cgv', VekLegalDocument.salesTerms],
    ['confidentialite', VekLegalDocument.privacy],
    ['faq-passager', VekLegalDocument.passengerFaq],
    ['faq-chauffeur', VekLegalDocument.driverFaq],
  ])('fromSlug(%j) finds its document', (slug, document) => {
    expect(VekLegalDocument.fromSlug(slug)).toBe(document);
  });

  // Near misses in case, spacing or path must fail in both lookups. 'toString' and 'constructor'
  // would be found if the slugs became keys looked up on a plain object.
  it.each(['', 'CGU', 'cgu ', 'faq', 'docs/CGU_VEK.md', '../cgu', 'toString', 'constructor'])(
    'fromSlug(%j) finds nothing',
    (slug) => {
      expect(VekLegalDocument.fromSlug(slug)).toBeUndefined();
      expect(isLegalSlug(slug)).toBe(false);
    },
  );

  it('shares its slugs with the route table', () => {
    expect(VekLegalDocument.values.map((d) => d.slug)).toEqual(LEGAL_SLUGS);
  });
});

describe('the shipped documents', () => {
  // Resolved from the working directory, so the tests must run from the folder that holds public.
  const read = (asset: string) => readFileSync(resolve(process.cwd(), 'public', asset), 'utf8');

  it.each(VekLegalDocument.values.map((d) => [d.asset, d] as const))(
    '%s opens with its title and uses only the line forms we draw',
    (asset, document) => {
      const text = read(asset);
      const blocks = parseMarkdown(text);
      // The file's first heading must equal the title character for character, including the curly
      // apostrophe U+2019 in the 'cgu' title.
      expect(blocks[0]).toEqual({ kind: 'title', text: document.title });
      expect(blocks.filter((b) => b.kind === 'title')).toHaveLength(1);
      expect(blocks.length).toBeGreaterThan(20);
      for (const line of text.split('\n')) {
        // Forms a reader would expect to be interpreted, which we show as typed.
        expect(line).not.toMatch(/^(\s+[#>-]|#{4,}|\* |\||```|\s*<)/);
        // Double stars are refused everywhere, even though paragraphs drop them, because headings
        // and items would show them.
        expect(line).not.toMatch(/\]\(|\*\*|__|`/);
      }
    },
  );
});
