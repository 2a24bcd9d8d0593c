// The table definitions: columns, checks, row reading and statements, and the generated class of each table.
export * from './table-definition';
export * from './generated/tables';
