/*
 * Maps the two legal paths to builders of lazily loaded screens, turning the slug in the address
 * into a document object before the second screen is built.
 */
import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { PagesModule } from '@/core/navigation/route_types';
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

export const pages = {
  '/legal': () => <LegalDocumentsScreen />,
  '/legal/:document': (m) => {
    // A missing parameter becomes '', which matches no slug, so null is returned.
    const document = VekLegalDocument.fromSlug(m.params.document ?? '');
    return document ? <LegalDocumentScreen document={document} /> : null;
  },
} satisfies PagesModule['pages'];
