export { deepEquals, hashOf, hashAll } from './equality';
export { textOf, recordText } from './text';
export type { TextOptions } from './text';
export {
  RecordShape,
  recordShape,
  listOf,
  listOrNull,
  objectOf,
  objectOrNull,
  isoText,
  jsonOf,
  jsonList,
  listCopy,
  valueAt,
} from './record-shape';
export type { CopyRule, FieldSpec, FieldSpecs, ShapeOptions } from './record-shape';
export {
  JsonReadError,
  asString,
  asInt,
  asNum,
  asBool,
  asObject,
  asDateTime,
  readString,
  readStringOrNull,
  readInt,
  readIntOrNull,
  readNum,
  readNumOrNull,
  readBool,
  readBoolOrNull,
  readDateTime,
  readDateTimeOrNull,
  readList,
  readListOrNull,
  readMap,
  readMapOrNull,
  readObject,
  readObjectOrNull,
} from './json';
export type { JsonObject } from './json';
export { Pagination, CursorPagination } from './pagination';
export {
  boundedJsonText,
  MAX_JSON_DEPTH,
  MAX_REPLY_BYTES,
  parseBoundedJson,
  REPLY_LOG_CHARS,
} from './bounded-json';
export { TimestampGraphModel } from './timestamp-graph-model';
export { UnionEvent } from './union-event';
