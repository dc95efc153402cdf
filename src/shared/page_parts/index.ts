// The parts pages are built of: their background, their column, their rows, a failure told
// in place.
export { PageColumn } from './page_column';
export { Row, RowCard, type RowProps } from './rows';
export { InlineAlert } from './inline_alert';
export { PageBackground } from './page_background';
export { CentreTabs } from './centre_tabs';
