export { Timestamp } from './timestamp';
export { FieldValue } from './field-value';
