export { PageList, Row, type RowProps } from './list_rows';
