/*
 * Shows a confirmation dialog with a wheel of minutes in it and turns the wheel's position into a
 * time on confirm. The wheel reports an index into `allowedPicks`, and the confirm handler passes
 * the last one to `scheduledTimeOf`, whose result goes to `onPick`.
 */
import { ActionConfirmationModal, TextStyles, textStyleCss, useAppLang } from 'nolam';
import { useRef } from 'react';

import { allowedPicks, initialPickIndex, scheduledTimeOf } from './call-schedule';
import { MinutesWheel } from './minutes-wheel';

/** Asks in how many minutes the doctor will call; confirming hands the promised time to `onPick`. */
export function ScheduleCallModal({ onPick }: { readonly onPick: (scheduledAt: Date) => void }) {
  // A ref is enough, as the index is read only on confirm. It starts where the wheel starts, so
  // confirming an untouched wheel sends the pick on display.
  const selected = useRef(initialPickIndex);
  const caption = textStyleCss(TextStyles.largeCaption);
  const lang = useAppLang();
  const texts = lang.doctorChat;
  return (
    <ActionConfirmationModal
      cancelLabel={lang.cancel}
      confirmLabel={texts.confirm}
      title={
        <div className="schedule-call__title">
          <div>{texts.scheduleAPhoneCall}</div>
          <div style={{ height: 4 }} />
          <div style={{ ...caption, textAlign: 'center', whiteSpace: 'pre-line' }}>
            {texts.callsWithinTwoHours}
          </div>
        </div>
      }
      content={
        <div className="schedule-call__wheel">
          <MinutesWheel
            picks={allowedPicks}
            initialIndex={initialPickIndex}
            unitLabel={texts.wheelMinutes}
            onSelect={(index) => (selected.current = index)}
          />
        </div>
      }
      onConfirm={async () => {
        onPick(scheduledTimeOf(selected.current));
        return true;
      }}
    />
  );
}
