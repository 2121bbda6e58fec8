import { type DocumentData, FieldValue } from 'cloud';

import type { Message } from './models/message';
import { messageTagConverter } from './models/message-tag';

/** A modification this app cannot write to its target; nothing is written. */
export class UnsupportedModificationError extends Error {
  override readonly name = 'UnsupportedModificationError';
}

/**
 * What a modifier message changes on its target document. The patient app reads these fields of
 * the target directly, so they must be written here as well as in the modifier message itself.
 */
export function modificationUpdate(modifierMessage: Message): DocumentData {
  const modification = modifierMessage.modifier?.modification;
  if (modification === undefined)
    throw new UnsupportedModificationError('The modifier carries no modification');
  const changes = modification.when<DocumentData>({
    reaction: (reaction) => {
      if (modifierMessage.authorId === undefined) {
        throw new UnsupportedModificationError('A reaction needs its author');
      }
      // One dotted path, so that a reaction never overwrites another user's.
      return { [`reactions.${modifierMessage.authorId}`]: reaction.reaction ?? null };
    },
    // Without a patient the stored one stays, as the displayed message keeps it.
    tag: (tag) => ({
      tag: messageTagConverter.toJson(tag.tag),
      ...(tag.patientId === undefined ? {} : { tagPatientId: tag.patientId }),
    }),
    delete: () => ({ deleted: true, text: FieldValue.delete(), media: FieldValue.delete() }),
    orElse: () => {
      throw new UnsupportedModificationError(`Modification ${modification.type} is not implemented`);
    },
  });
  return { ...changes, updatedAt: FieldValue.serverTimestamp() };
}
