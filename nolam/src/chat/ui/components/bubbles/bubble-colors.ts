import { AppColors } from '../../../../styles/app-colors';
import { Color, white } from '../../../../styles/color';
import { BubbleDirection } from './bubble-geometry';

const lightMetadata = new Color(0xffe9e9eb);

export function bubbleColorOf(direction: BubbleDirection, dark: boolean): Color {
  if (direction === BubbleDirection.sent)
    return dark ? AppColors.darkMyChatBubbleColor : AppColors.myChatBubbleColor;
  return dark ? AppColors.darkOtherChatBubbleColor : AppColors.otherChatBubbleColor;
}

export function textColorOf(direction: BubbleDirection, dark: boolean): Color {
  if (dark) return white;
  return direction === BubbleDirection.sent ? AppColors.myChatTextColor : AppColors.otherChatTextColor;
}

/** The time, the tag icon and the delivery mark. */
export function metadataColorOf(direction: BubbleDirection, dark: boolean, overBackground: boolean): Color {
  if (overBackground) return white;
  // Dimmed to 64 %, not 38 %: the time must still read at 4.5:1 on the light grey bubble.
  if (direction === BubbleDirection.received && !dark) return AppColors.otherChatTextColor.withOpacity(0.64);
  return lightMetadata;
}
