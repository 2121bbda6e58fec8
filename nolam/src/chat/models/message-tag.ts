import { EnumConverter } from '../../utils/converters/enum-converter';

/** The tag that a doctor puts on a message; stored by its value name, `none` never stored. */
export enum MessageTag {
  none = 'none',
  prescriptions = 'prescriptions',
  requestedTest = 'requestedTest',
  conditions = 'conditions',
  diagnosis = 'diagnosis',
}

export const messageTagConverter = new EnumConverter(Object.values(MessageTag));

/** A tag text that names no tag, or none at all, reads as `none`. */
export function messageTagFromJson(stored: unknown): MessageTag {
  return messageTagConverter.fromJson(stored) ?? MessageTag.none;
}

export type MessageTagCallbacks<R> = { readonly [K in MessageTag]: () => R };

export const MessageTagExtension = {
  map<R>(tag: MessageTag, callbacks: MessageTagCallbacks<R>): R {
    return callbacks[tag]();
  },
};
