import type { Message } from './models/message';

const safeExtension = /^[A-Za-z0-9]{1,10}$/;

/**
 * The extension of an attachment's name, when it is 1 to 10 letters or digits. The name comes from
 * the other party, and its tail becomes part of a local path: anything else ("pdf/../../x", a
 * blank, a 200-character tail) is dropped rather than allowed to choose where the file goes.
 */
export function attachmentExtension(mediaName: string): string | undefined {
  const dot = mediaName.lastIndexOf('.');
  if (dot < 0) return undefined;
  const extension = mediaName.slice(dot + 1);
  return safeExtension.test(extension) ? extension : undefined;
}

/**
 * Where an attachment is kept on this device: "sent" or "received" under the base path, named
 * after the message id without its dashes, with the media name's extension when it is safe.
 */
export function localAttachmentPath(basePath: string, isMine: boolean, message: Message): string {
  const extension = attachmentExtension(message.media?.name ?? '');
  const name = `file${message.id.replaceAll('-', '')}${extension === undefined ? '' : `.${extension}`}`;
  return `${basePath}/${isMine ? 'sent' : 'received'}/${name}`;
}
