import { MessageTag } from '../../../models/message-tag';
import type { ChatMessage } from '../../chat-item';
import { MessageType } from '../../../models/message-type';

/** The tags offered in order; the remove row first when the message has a tag. */
export function tagRowsOf(selected: MessageTag): readonly MessageTag[] {
  const tags = [
    MessageTag.prescriptions,
    MessageTag.requestedTest,
    MessageTag.conditions,
    MessageTag.diagnosis,
  ];
  const others = tags.filter((tag) => tag !== selected);
  return selected === MessageTag.none ? others : [MessageTag.none, ...others];
}

/** Which actions the menu of a message offers; reactions are always offered. */
export interface OfferedActions {
  readonly copy: boolean;
  readonly reply: boolean;
  readonly tag: boolean;
  readonly delete: boolean;
}

export function offeredActionsOf(item: ChatMessage, canTag: boolean): OfferedActions {
  return {
    copy: item.message.hasText,
    reply: true,
    tag: canTag && item.isSent && item.message.medicalDocument === undefined,
    delete: item.isAuthoredByMe,
  };
}

/** Only a text message's bubble is shown in its menu. */
export function showsBubblePreview(item: ChatMessage): boolean {
  return item.message.type === MessageType.simple;
}

/**
 * The preview is dropped only when the bubble is larger than a third of the screen both ways: a
 * wide short bubble or a narrow tall one still fits beside the menu.
 */
export function keepsPreview(
  bubble: { width: number; height: number },
  screen: { width: number; height: number },
): boolean {
  return !(bubble.width > screen.width / 3 && bubble.height > screen.height / 3);
}
