/** The kind of a message attachment; stored by its value name. */
export enum MediaType {
  audio = 'audio',
  image = 'image',
  video = 'video',
  document = 'document',
  link = 'link',
  other = 'other',
}
