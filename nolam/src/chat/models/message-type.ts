/** The kind of a message; derived from which content it holds, never stored. */
export enum MessageType {
  system = 'system',
  media = 'media',
  medicalDocument = 'medicalDocument',
  simple = 'simple',
  modifier = 'modifier',
  unknown = 'unknown',
}
