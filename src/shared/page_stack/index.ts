export { PageStack, usePageStack, type PageStackApi } from './page_stack';
