/** Whether a visit of a conversation is still running; stored by its value name. */
export enum ChatVisitStatus {
  opened = 'opened',
  closed = 'closed',
}
