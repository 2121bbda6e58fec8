import { ActionConfirmationModal, TextStyles, textStyleCss } from 'nolam';
import { useRef } from 'react';

import { allowedPicks, initialPickIndex, scheduledTimeOf } from './call-schedule';
import { MinutesWheel } from './minutes-wheel';

/** Asks in how many minutes the doctor will call; confirming hands the promised time to `onPick`. */
export function ScheduleCallModal({ onPick }: { readonly onPick: (scheduledAt: Date) => void }) {
  const selected = useRef(initialPickIndex);
  const caption = textStyleCss(TextStyles.largeCaption);
  return (
    <ActionConfirmationModal
      cancelLabel="Cancel"
      confirmLabel="Confirm"
      title={
        <div className="schedule-call__title">
          <div>Schedule a phone call</div>
          <div style={{ height: 4 }} />
          <div style={{ ...caption, textAlign: 'center', whiteSpace: 'pre-line' }}>
            {'Calls should be made within 2 hours\nCall patient in'}
          </div>
        </div>
      }
      content={
        <div className="schedule-call__wheel">
          <MinutesWheel
            picks={allowedPicks}
            initialIndex={initialPickIndex}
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
