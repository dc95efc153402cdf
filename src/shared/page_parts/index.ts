// The parts pages are built of: their background, their column, their rows, a failure told
// in place.
export { PageColumn } from './page_column';
export { ListRow, Row, RowCard, type ListRowProps, type RowProps } from './rows';
export { InlineAlert } from './inline_alert';
export { PageBackground } from './page_background';
export { CentreTabs } from './centre_tabs';
