/*
 * Builds ready-made messages, media and insets for showing bubbles without a live conversation.
 * Messages are seen from the doctor's side, and fixed dates keep the displayed times the same from
 * run to run.
 */
import { MediaEmbed } from '../../../models/media-embed';
import { MediaType } from '../../../models/media-type';
import { Message, type MessageFields } from '../../../models/message';
import { MessageTag } from '../../../models/message-tag';
import { ChatMessage, ReplyChatMessage } from '../../chat-item';
import { ChatReaction } from '../../chat-reaction';
import { EdgeInsets } from '../../../../styles/edge-insets';

export const sampleDoctor = 'doctor-1';
export const samplePatient = 'patient-1';

/**
 * Shared by all calls, so each default id is new and can be used to find one bubble in the page.
 */
let counter = 0;

/** A displayed message of the sample conversation; the doctor's own when `mine`. */
export function sampleItem(
  fields: Partial<MessageFields> & { mine?: boolean; at?: Date; sent?: boolean; reply?: Message },
): ChatMessage {
  const { mine = false, at = new Date(2026, 2, 12, 9, 30), sent = true, reply, ...rest } = fields;
  // The remaining fields come last and override the defaults above them. Passing authorId this way
  // does not change `mine`, which alone decides the side given to ChatMessage.
  const message = new Message({
    id: `sample-${++counter}`,
    authorId: mine ? sampleDoctor : samplePatient,
    isSent: sent,
    text: undefined,
    media: undefined,
    system: undefined,
    medicalDocument: undefined,
    timestamp: at,
    ...rest,
  });
  // Values that ChatReaction does not recognise become an empty array and drop out.
  const reactions = Object.values(message.reactions).flatMap((value) => ChatReaction.maybeOf(value) ?? []);
  return new ChatMessage(
    message,
    reply && new ReplyChatMessage(reply, reply.authorId === sampleDoctor),
    ChatReaction.maybeOf(message.reactions[sampleDoctor]),
    reactions,
    mine,
    sent,
  );
}

/**
 * Months count from 0, so 2 is March; minute(30) equals the default time of sampleItem.
 */
export const minute = (n: number, second = 0) => new Date(2026, 2, 12, 9, n, second);

export const samplePicture = new MediaEmbed({
  name: 'chest-x-ray.jpg',
  type: MediaType.image,
  url: 'https://files.example/chest-x-ray.jpg',
});
export const sampleVoiceNote = new MediaEmbed({
  name: 'voice-note.aac',
  type: MediaType.audio,
  url: 'https://files.example/voice-note.aac',
});
export const sampleDocument = new MediaEmbed({
  name: 'blood-test-results.pdf',
  type: MediaType.document,
  url: 'https://files.example/blood-test-results.pdf',
});

export { MessageTag };

/** The insets the list gives a message. */
export const listInsets = (groupsWithNext: boolean): EdgeInsets => ({
  top: 0,
  bottom: groupsWithNext ? 2 : 6,
  start: 16,
  end: 16,
});
