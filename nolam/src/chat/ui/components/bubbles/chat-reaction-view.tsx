import { textStyleCss, type TextStyle } from '../../../../styles/text-style';
import { TextStyles } from '../../../../styles/text-styles';
import { useAppTheme } from '../../../../themes/app-theme';
import { ChatReaction } from '../../chat-reaction';

/** The text a reaction is drawn as; nothing for a code this app cannot draw. */
export function reactionText(reaction: ChatReaction): string | undefined {
  if (!reaction.isCode) return reaction.value;
  return reaction.equals(ChatReaction.hi) ? 'Hi!' : undefined;
}

/** One reaction, in the small subtitle style unless told otherwise. */
export function ChatReactionView({ reaction, style }: { reaction: ChatReaction; style?: TextStyle }) {
  const theme = useAppTheme();
  const text = reactionText(reaction);
  if (text === undefined) return <span className="nl-chat-reaction nl-chat-reaction--empty" />;
  const colour = reaction.isCode ? undefined : theme.textTheme.bodyText1.color;
  return (
    <span
      className="nl-chat-reaction"
      data-reaction={reaction.value}
      style={{ ...textStyleCss(style ?? TextStyles.smallSubtitle), color: colour?.css }}
    >
      <bdi>{text}</bdi>
    </span>
  );
}
