// The legal pages and the documents they show.
export { routes } from './routes';
export { VekLegalDocument } from './vek_legal_document';
