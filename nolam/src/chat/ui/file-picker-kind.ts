/** What the file picker was asked for; it decides the kind of attachment a picked file becomes. */
export enum FilePickerKind {
  any = 'any',
  media = 'media',
  image = 'image',
  video = 'video',
  audio = 'audio',
  custom = 'custom',
}
