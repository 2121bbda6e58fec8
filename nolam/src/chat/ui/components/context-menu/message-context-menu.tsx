/*
 * Draws the menu of a message and carries the tap on a row back to the caller. It is opened
 * through the chat's overlays, which supply the close function, and is portalled to the document
 * body. The caller decides what is offered by the callbacks it passes. A tap on a reaction or an
 * ordinary row first closes the menu and then runs its callback; the tag row instead keeps the
 * menu open and swaps its rows for the tags. Taps inside the bars stop there, because a click that
 * reaches the backdrop closes the menu.
 */
import { IonRippleEffect } from '@ionic/react';
import { trash, trashOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

import { AdaptiveIcons } from '../../../../common-widgets/adaptive-icons';
import { DynamicIcon } from '../../../../common-widgets/dynamic-icon';
import { DynamicIconData, IconData } from '../../../../common-widgets/icon-data';
import { Color } from '../../../../styles/color';
import { DesignSystem } from '../../../../styles/design-system';
import { textStyleCss } from '../../../../styles/text-style';
import { TextStyles } from '../../../../styles/text-styles';
import { AppTheme, useAppTheme, useIsDarkMode } from '../../../../themes/app-theme';
import { useAppLang } from '../../../../translations/app-localizations';
import { MessageTag } from '../../../models/message-tag';
import type { ChatMessage } from '../../chat-item';
import { ChatReaction } from '../../chat-reaction';
import { ChatReactionView, reactionText } from '../bubbles/chat-reaction-view';
import { chatTagIconData } from '../bubbles/chat-tag-icon';
import { replyGlyph } from '../bubbles/reply-preview';
import { TagLocalization } from '../bubbles/tag-localization';
import type { ChatOverlays } from '../chat-overlay-host';
import { ImplicitlyAnimatedSize } from '../implicitly-animated-size';
import { tagRowsOf } from './context-menu-rules';

import './message-context-menu.css';

export interface MessageContextMenuProps {
  readonly message: ChatMessage;
  /**
   * Each optional callback stands for its row: left undefined, the row is not drawn. The reactions
   * are always there, so onReact is required.
   */
  readonly onCopy?: () => void;
  readonly onReact: (reaction: ChatReaction) => void;
  readonly onReply?: () => void;
  readonly onTag?: (tag: MessageTag) => void;
  readonly onDelete?: () => void;
  /** The bubble itself, drawn between the reactions and the actions. */
  readonly preview?: ReactNode;
  /** Closes the menu; the chosen action runs after it. */
  readonly onClose: () => void;
}

const destructiveRed = new Color(0xffff3b30);
const cupertinoDelete = new IconData('delete', 'cupertino', trashOutline);
const materialDelete = new IconData('delete', 'material', trash);

/**
 * The menu of one message over the blurred chat: the reactions, the bubble, and its actions. A tap
 * outside the rows closes it.
 */
export function MessageContextMenu(props: MessageContextMenuProps) {
  const theme = useAppTheme();
  const lang = useAppLang();
  return (
    <div
      className="nl-context-menu"
      role="dialog"
      aria-modal="true"
      aria-label={lang.chatScreen.messageActionsLabel}
      style={{ backgroundColor: theme.scaffoldBackgroundColor.withOpacity(0.7).css }}
      onClick={props.onClose}
      onContextMenu={(event) => event.preventDefault()}
    >
      <div className="nl-context-menu__page">
        <div className="nl-context-menu__column">
          <ReactionsBar
            selectedReaction={props.message.myReaction}
            onReaction={(reaction) => {
              // The bar stops the click before it reaches the backdrop, so the menu has to be
              // closed here. Closing comes first, which lets the reaction open something of its
              // own without this menu on top.
              props.onClose();
              props.onReact(reaction);
            }}
          />
          {props.preview != null && (
            <div className="nl-context-menu__preview" inert>
              {props.preview}
            </div>
          )}
          <ContextMenuItems
            selectedTag={props.message.message.tag}
            onClose={props.onClose}
            onCopy={props.onCopy}
            onReply={props.onReply}
            onTag={props.onTag}
            onDelete={props.onDelete}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the menu of a message over the chat, out of the list's clipping and stacking; resolves
 * once it has closed. The chosen action runs after the menu has gone.
 */
MessageContextMenu.show = (
  overlays: ChatOverlays,
  props: Omit<MessageContextMenuProps, 'onClose'>,
): Promise<void> =>
  overlays.show((close) => (
    <MenuLayer>
      <MessageContextMenu {...props} onClose={close} />
    </MenuLayer>
  ));

/** The theme is put in force again past the portal. */
function MenuLayer({ children }: { children: ReactNode }) {
  // The theme is read on the chat's side and handed to a new AppTheme under the body. React
  // contexts pass through a portal, but styles inherited from the chat's elements do not, as the
  // body is outside them.
  const theme = useAppTheme();
  return createPortal(<AppTheme theme={theme}>{children}</AppTheme>, document.body);
}

/** The surface of the reactions and of the actions, in the look's own popup style. */
function PopupSurfaceContainer({ children }: { children?: ReactNode }) {
  const theme = useAppTheme();
  const dark = useIsDarkMode();
  if (DesignSystem.isCupertino) {
    // The iOS tertiary grouped background at half opacity, over the popup's blur.
    const fill = new Color(dark ? 0xff2c2c2e : 0xfff2f2f7).withOpacity(0.5);
    return (
      <div className="nl-popup-surface nl-popup-surface--cupertino" style={{ backgroundColor: fill.css }}>
        {children}
      </div>
    );
  }
  return (
    <div
      className="nl-popup-surface nl-popup-surface--material"
      style={{ backgroundColor: theme.colorScheme.surface.css }}
    >
      {children}
    </div>
  );
}

/**
 * A click between the buttons stops at the bar and leaves the menu open. Tapping the reaction
 * already selected reports it like any other; what a repeat means is up to the caller.
 */
function ReactionsBar({
  selectedReaction,
  onReaction,
}: {
  selectedReaction: ChatReaction | undefined;
  onReaction: (reaction: ChatReaction) => void;
}) {
  const theme = useAppTheme();
  return (
    <PopupSurfaceContainer>
      <div className="nl-reactions-bar" onClick={(event) => event.stopPropagation()}>
        {ChatReaction.values.map((reaction) => {
          // Without a reaction of mine the comparison is undefined and counts as not selected.
          // equals compares through the class's own rule rather than by object identity.
          const selected = selectedReaction?.equals(reaction) ?? false;
          return (
            <button
              key={reaction.value}
              type="button"
              className="nl-reactions-bar__reaction"
              data-selected={selected || undefined}
              aria-pressed={selected}
              aria-label={reactionText(reaction)}
              style={{ backgroundColor: selected ? theme.primaryColor.withAlpha(102).css : 'transparent' }}
              onClick={() => onReaction(reaction)}
            >
              <ChatReactionView reaction={reaction} style={TextStyles.smallHeader} />
            </button>
          );
        })}
      </div>
    </PopupSurfaceContainer>
  );
}

/**
 * One line of the menu, as data: the main actions and the tags are both built as such rows and
 * drawn by the same MenuItem.
 */
interface MenuRow {
  readonly key: string;
  readonly icon: DynamicIconData;
  readonly label: string;
  readonly action: () => void;
  /**
   * Left out, it counts as true and the menu closes before the action. The tag row sets it to
   * false, because its action changes the rows of the menu that is still open.
   */
  readonly autoPop?: boolean;
  readonly isDestructive?: boolean;
}

/**
 * Both sets of rows are built on every render; showsTags picks the current one, and leaving keeps
 * the other beneath it while it slides out. Nothing sets showsTags back to false, so from the tags
 * the way on is to choose one or close the menu.
 */
function ContextMenuItems(props: {
  selectedTag: MessageTag;
  onClose: () => void;
  onCopy?: () => void;
  onReply?: () => void;
  onTag?: (tag: MessageTag) => void;
  onDelete?: () => void;
}) {
  const lang = useAppLang();
  const theme = useAppTheme();
  const [showsTags, setShowsTags] = useState(false);
  // The main rows while they slide out, under the tag rows sliding in.
  const [leaving, setLeaving] = useState(false);
  const { onCopy, onReply, onTag, onDelete } = props;
  const mainRows: MenuRow[] = [];
  // The order of these pushes is the order on screen, and a missing callback leaves no gap or
  // stray divider, since dividers are counted from the finished list.
  if (onCopy)
    mainRows.push({
      key: 'copy',
      icon: AdaptiveIcons.copy.asDynamic,
      label: lang.chatScreen.copyContextActionLabel,
      action: onCopy,
    });
  if (onReply)
    mainRows.push({
      key: 'reply',
      icon: replyGlyph().asDynamic,
      label: lang.chatScreen.replyContextActionLabel,
      action: onReply,
    });
  if (onTag)
    mainRows.push({
      key: 'tag',
      icon: AdaptiveIcons.tag.asDynamic,
      label: lang.chatScreen.tagContextActionLabel,
      action: () => {
        // React batches the two updates of one tap into a single render, in which the main rows
        // become the leaving set and the tag rows the entering one. With showsTags alone the main
        // rows would vanish at once.
        setShowsTags(true);
        setLeaving(true);
      },
      autoPop: false,
    });
  if (onDelete)
    mainRows.push({
      key: 'delete',
      icon: (DesignSystem.isCupertino ? cupertinoDelete : materialDelete).asDynamic,
      label: lang.delete,
      action: onDelete,
      isDestructive: true,
    });
  // These rows leave autoPop out, so choosing a tag closes the menu. For a tagged message the
  // first row is MessageTag.none, and that value is what onTag receives to remove the tag.
  const tagRows: MenuRow[] = tagRowsOf(props.selectedTag).map((tag) => ({
    key: `tag-${tag}`,
    icon: chatTagIconData(tag),
    label:
      tag === MessageTag.none
        ? lang.chatScreen.removeTagContextActionLabel
        : TagLocalization.tagName(lang, tag),
    action: () => onTag?.(tag),
  }));
  const body = theme.textTheme.bodyText1;
  // Draws one set of rows. The key names the set and not the phase, so React keeps the main rows'
  // element when it becomes the leaving one, and the tag rows' element once the leaving one has
  // gone. While leaving, a set is inert and hidden from assistive technology, which leaves a
  // single menu to reach.
  const column = (tags: boolean, phase?: 'entering' | 'leaving') => {
    const rows = tags ? tagRows : mainRows;
    return (
      <div
        key={String(tags)}
        className="nl-context-menu-items__rows"
        data-phase={phase}
        role={phase === 'leaving' ? undefined : 'menu'}
        aria-hidden={phase === 'leaving' || undefined}
        inert={phase === 'leaving'}
        style={{ color: body.color?.css }}
        onAnimationEnd={(event) => {
          // Animation events bubble, so one that ends inside a row would otherwise remove the
          // leaving rows too early. This event is also what removes them: without an animation on
          // the leaving phase they would stay.
          if (phase === 'leaving' && event.target === event.currentTarget) setLeaving(false);
        }}
      >
        {rows.map((row, index) => (
          <MenuItem
            key={row.key}
            row={row}
            divided={index < rows.length - 1}
            onClose={props.onClose}
            colour={row.isDestructive ? destructiveRed : body.color}
          />
        ))}
      </div>
    );
  };
  // The click stops at this wrapper, so a tap on the surface beside a row does not close the menu,
  // and a row's own tap does not call onClose a second time through the backdrop.
  return (
    <div className="nl-context-menu-items" onClick={(event) => event.stopPropagation()}>
      <PopupSurfaceContainer>
        <ImplicitlyAnimatedSize duration={250}>
          <div className="nl-context-menu-items__stack">
            {leaving && column(!showsTags, 'leaving')}
            {column(showsTags, showsTags ? 'entering' : undefined)}
          </div>
        </ImplicitlyAnimatedSize>
      </PopupSurfaceContainer>
    </div>
  );
}

function MenuItem({
  row,
  divided,
  onClose,
  colour,
}: {
  row: MenuRow;
  /**
   * True for every row but the last, which has no line under it.
   */
  divided: boolean;
  onClose: () => void;
  colour: Color | undefined;
}) {
  const theme = useAppTheme();
  return (
    <button
      type="button"
      role="menuitem"
      className="nl-context-menu-item ion-activatable"
      data-row={row.key}
      data-destructive={row.isDestructive || undefined}
      style={{
        ...textStyleCss(TextStyles.body),
        color: colour?.css,
        borderBottom: divided ? `0.5px solid ${theme.dividerColor.css}` : undefined,
      }}
      onClick={() => {
        // The action runs in this same tap, so that a copy still counts as the user's gesture.
        if (row.autoPop !== false) onClose();
        // With the overlay host's close, onClose has only queued the removal and settled the
        // promise of show. The action therefore runs before React takes the menu off the page and
        // before code that awaits show continues.
        row.action();
      }}
    >
      <span className="nl-context-menu-item__label">{row.label}</span>
      <DynamicIcon data={row.icon} size={20} color={colour} />
      <IonRippleEffect />
    </button>
  );
}
