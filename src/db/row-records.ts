// The row records: the shared behaviour and the generated class of each table.
export { RowRecord, readRowJson } from './row-record';
export * from './generated/row-records';
