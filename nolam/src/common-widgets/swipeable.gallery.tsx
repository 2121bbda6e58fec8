import { useState } from 'react';

import { AdaptiveIcons } from './adaptive-icons';
import { AppIcon } from './app-icon';
import type { GalleryEntry } from './gallery/gallery-entry';
import { Swipeable } from './swipeable';
import type { SwipeDirection } from './swipe-movement';

/** A bubble that swipes to reply, with the reply icon growing as the swipe progresses. */
function ReplyRow({ direction, text }: { direction: SwipeDirection; text: string }) {
  const [swipes, setSwipes] = useState<string[]>([]);
  const sent = direction === 'endToStart';
  return (
    <div style={{ padding: '8px 0' }}>
      <Swipeable
        direction={direction}
        onSwiped={(side) => setSwipes((all) => [...all, side])}
        backgroundBuilder={(progress) => (
          <div
            style={{
              display: 'flex',
              height: '100%',
              alignItems: 'center',
              justifyContent: sent ? 'flex-end' : 'flex-start',
              padding: '0 16px',
              opacity: progress,
            }}
          >
            <AppIcon icon={AdaptiveIcons.reply} size={16 + 8 * progress} />
          </div>
        )}
      >
        <div style={{ display: 'flex', justifyContent: sent ? 'flex-end' : 'flex-start', padding: '0 12px' }}>
          <div
            style={{
              padding: '10px 14px',
              borderRadius: 16,
              background: sent ? 'var(--ion-color-primary)' : 'rgba(127, 127, 127, 0.2)',
              color: sent ? 'var(--ion-color-primary-contrast)' : 'inherit',
            }}
          >
            {text}
          </div>
        </div>
      </Swipeable>
      <div data-testid="swipes" style={{ padding: '4px 12px', fontSize: 12, opacity: 0.6 }}>
        {swipes.join(' ')}
      </div>
    </div>
  );
}

export default {
  title: 'Swipeable',
  cases: [
    { name: 'received', render: () => <ReplyRow direction="startToEnd" text="How are you feeling today?" /> },
    { name: 'sent', render: () => <ReplyRow direction="endToStart" text="Much better, thank you" /> },
  ],
} satisfies GalleryEntry;
