// The documents' slugs as plain data: the route table checks an address
// against them without loading the documents (and their icons).
export const LEGAL_SLUGS: readonly string[] = [
  'cgu',
  'cgv',
  'confidentialite',
  'faq-passager',
  'faq-chauffeur',
];

/** Exact, case-sensitive match. */
export function isLegalSlug(slug: string): boolean {
  return LEGAL_SLUGS.includes(slug);
}
