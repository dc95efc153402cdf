/*
 * Defines the legal routes with their builders and redirect, loading each screen's code through a
 * dynamic import. The slug lookup decides both whether to redirect and which document is drawn.
 */
import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { RouteDefinition } from '@/core/navigation/route_types';
import { VekLegalDocument } from './vek_legal_document';

const providers = () => import('./providers');

const LegalDocumentsScreen = lazyScreen(
  () => import('./legal_documents_screen').then((m) => m.LegalDocumentsScreen),
  providers,
);
const LegalDocumentScreen = lazyScreen(
  () => import('./legal_document_screen').then((m) => m.LegalDocumentScreen),
  providers,
);

const documentOf = (slug: string | undefined) => VekLegalDocument.fromSlug(slug ?? '');

/** The list of legal documents and one document by its slug; an unknown slug goes back to the list. */
export const routes: readonly RouteDefinition[] = [
  { path: '/legal', build: () => <LegalDocumentsScreen /> },
  {
    path: '/legal/:document',
    build: (m) => {
      const document = documentOf(m.params.document);
      return document ? <LegalDocumentScreen document={document} /> : null;
    },
    // Uses the same lookup as build, so the two agree: 'cgv' stays on its page, while 'CGV' goes
    // to '/legal'.
    redirect: (m) => (documentOf(m.params.document) ? undefined : '/legal'),
  },
];
