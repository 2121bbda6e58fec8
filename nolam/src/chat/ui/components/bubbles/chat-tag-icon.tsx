import { bandageOutline, banOutline, starOutline } from 'ionicons/icons';

import { DynamicIcon } from '../../../../common-widgets/dynamic-icon';
import { DynamicIconData, IconData, SvgIcons } from '../../../../common-widgets/icon-data';
import type { Color } from '../../../../styles/color';
import { MessageTag } from '../../../models/message-tag';

// The same glyphs on every platform: a tag looks alike in both apps and on both systems.
const tagIcons: Readonly<Record<MessageTag, DynamicIconData>> = {
  [MessageTag.conditions]: new IconData('bandage', 'cupertino', bandageOutline).asDynamic,
  [MessageTag.diagnosis]: SvgIcons.stethoscopeOutlined.asDynamic,
  [MessageTag.prescriptions]: new IconData('square_favorites_alt', 'cupertino', starOutline).asDynamic,
  [MessageTag.requestedTest]: SvgIcons.testtube2.asDynamic,
  [MessageTag.none]: new IconData('slash_circle', 'cupertino', banOutline).asDynamic,
};

export function chatTagIconData(tag: MessageTag): DynamicIconData {
  return tagIcons[tag];
}

/** The icon of a message tag. */
export function ChatTagIcon({ tag, color, size }: { tag: MessageTag; color?: Color; size?: number }) {
  return <DynamicIcon data={tagIcons[tag]} color={color} size={size} />;
}
