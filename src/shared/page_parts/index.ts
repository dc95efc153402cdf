// The parts pages are built of: their column, their rows.
export { PageColumn } from './page_column';
export { Row, type RowProps } from './rows';
