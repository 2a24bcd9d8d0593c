// The field sets: the shared behaviour and the generated class of each table.
export { FieldSet } from './field-set';
export * from './generated/field-sets';
