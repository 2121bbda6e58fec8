import { useRef, type ReactNode } from 'react';

import { ActionConfirmationModal } from '../../../../common-widgets/action-confirmation-modal';
import { AppIcon } from '../../../../common-widgets/app-icon';
import { AppModalsFactory } from '../../../../common-widgets/app-modals-factory';
import { useModalHost } from '../../../../common-widgets/modal-host';
import { SwipeDirection } from '../../../../common-widgets/swipe-movement';
import { Swipeable } from '../../../../common-widgets/swipeable';
import { DesignSystem } from '../../../../styles/design-system';
import type { EdgeInsets } from '../../../../styles/edge-insets';
import { useAppLang } from '../../../../translations/app-localizations';
import { copyText } from '../../../../utils/clipboard';
import { TagMessageModification } from '../../../models/message-modification';
import type { MessageTag } from '../../../models/message-tag';
import { ModifyMessage } from '../../chat-bloc';
import { ReplyToMessage } from '../../chat-controls-bloc';
import type { ChatMessage } from '../../chat-item';
import { useChatMachines, useChatProperties } from '../../chat-providers';
import { useChatOverlays } from '../chat-overlay-host';
import { useChatSnackBar } from '../chat-snack-bar';
import { keepsPreview, offeredActionsOf, showsBubblePreview } from '../context-menu/context-menu-rules';
import { MessageContextMenu } from '../context-menu/message-context-menu';
import { useAmbientTextDirection } from './ambient-direction';
import { BubbleDirection, BubbleDirectionExtension } from './bubble-geometry';
import { replyGlyph, replyGrey } from './reply-preview';
import { useLongPress } from './use-long-press';

import './bubbles.css';

/** How long the "copied" notice stays. */
export const copiedNoticeDuration = 600;

export interface MessageBubbleInteractionsHandlerProps {
  readonly insets: EdgeInsets;
  readonly enabled: boolean;
  /** The message id; the menu's copy of the bubble carries it. */
  readonly heroTag: string;
  readonly message: ChatMessage;
  readonly children: ReactNode;
}

/**
 * Swipe to reply and long press for the message menu around a bubble. Only the bubble's own row
 * reacts: the gaps between messages stay the list's, and a vertical drag always scrolls.
 */
export function MessageBubbleInteractionsHandler({
  insets,
  enabled,
  heroTag,
  message,
  children,
}: MessageBubbleInteractionsHandlerProps) {
  const machines = useChatMachines();
  const { capability } = useChatProperties();
  const lang = useAppLang();
  const host = useModalHost();
  const showSnackBar = useChatSnackBar();
  const overlays = useChatOverlays();
  const area = useRef<HTMLDivElement>(null);
  const direction = BubbleDirectionExtension.of(message.isAuthoredByMe);

  const offered = offeredActionsOf(message, capability.canTag);
  const reply = () => machines.chatControlsBloc.add(new ReplyToMessage(message));
  const copy = () => {
    // Started inside the tap: Safari writes the clipboard only during the user's gesture.
    void copyText(message.message.text ?? '').then(
      (copied) => copied && showSnackBar(lang.copied, copiedNoticeDuration),
    );
  };
  const tag = (chosen: MessageTag) => {
    const bloc = machines.chatBloc;
    bloc.add(ModifyMessage.tag(message, new TagMessageModification(chosen, bloc.patientId)));
  };
  const remove = async () => {
    const cupertino = DesignSystem.isCupertino;
    const confirmed = await AppModalsFactory.showDestructiveActionConfirmation<boolean>(host, () => (
      <ActionConfirmationModal
        isDestructive
        message={lang.chatScreen.deleteMessageConfirmationMessage}
        cancelLabel={cupertino ? lang.generic.dialog.cancelCupertino : lang.generic.dialog.cancelMaterial}
        confirmLabel={cupertino ? lang.generic.dialog.deleteCupertino : lang.generic.dialog.deleteMaterial}
      />
    ));
    if (confirmed === true) machines.chatBloc.add(ModifyMessage.delete(message));
  };

  const showContextMenu = () => {
    const bubble = area.current?.querySelector('.nl-raw-bubble__row')?.getBoundingClientRect();
    const screen = { width: window.innerWidth, height: window.innerHeight };
    const preview = showsBubblePreview(message) && (!bubble || keepsPreview(bubble, screen));
    void MessageContextMenu.show(overlays, {
      message,
      preview: preview ? children : undefined,
      onReact: (reaction) => machines.chatBloc.add(ModifyMessage.react(message, reaction)),
      onCopy: offered.copy ? copy : undefined,
      onReply: offered.reply ? reply : undefined,
      onTag: offered.tag ? tag : undefined,
      onDelete: offered.delete ? () => void remove() : undefined,
    });
  };
  const longPress = useLongPress(enabled ? showContextMenu : undefined);

  let content = <div data-hero-tag={showsBubblePreview(message) ? heroTag : undefined}>{children}</div>;
  if (message.canReply && enabled)
    content = (
      <Swipeable
        direction={direction === BubbleDirection.sent ? SwipeDirection.endToStart : SwipeDirection.startToEnd}
        movementDuration={200}
        backgroundBuilder={(progress) => <SwipeToReplyBackground direction={direction} progress={progress} />}
        onSwiped={reply}
      >
        {content}
      </Swipeable>
    );

  return (
    <div className="nl-bubble-interactions" style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <div
        ref={area}
        className="nl-bubble-interactions__area"
        data-long-press={enabled || undefined}
        style={{ paddingInlineStart: insets.start, paddingInlineEnd: insets.end }}
        {...longPress}
      >
        {content}
      </div>
    </div>
  );
}

/** The reply arrow revealed beside a bubble as it is swiped, growing with the swipe. */
function SwipeToReplyBackground({ direction, progress }: { direction: BubbleDirection; progress: number }) {
  const resolved = BubbleDirectionExtension.resolve(direction, useAmbientTextDirection());
  return (
    <div className="nl-swipe-to-reply" dir={resolved}>
      <div
        className="nl-swipe-to-reply__box"
        style={{
          height: `${progress * 100}%`,
          transform: `translateX(${(resolved === 'ltr' ? 1 : -1) * (1 - progress)}%)`,
        }}
      >
        <AppIcon icon={replyGlyph()} size={22} color={replyGrey} />
      </div>
    </div>
  );
}
