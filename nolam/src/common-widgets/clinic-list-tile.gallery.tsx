/*
 * Supplies the gallery with two sample screens: a list of conversation rows and a set of profile
 * images in several sizes. Each case pairs a render function with CSS selectors naming the
 * elements whose text should stay on one line or be centred. Times are counted back from a fixed
 * clock, so the labels stay the same from one day to the next.
 */
import { ChatVisitStatus } from '../chat/models/chat-visit-status';
import { MediaType } from '../chat/models/media-type';
import { ClinicListTile } from './clinic-list-tile';
import type { GalleryEntry } from './gallery/gallery-entry';
import { ProfileImage } from './profile-image';

const noop = () => {};
/**
 * A function, not a date, because the row's `now` prop is called at render time; `hoursAgo` calls
 * it too, so both count from the same moment.
 */
const now = () => new Date(2024, 2, 10, 9, 30);
const hoursAgo = (hours: number) => new Date(now().getTime() - hours * 3600_000);
const padding = { start: 16, top: 10, bottom: 10 };

const pixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

export default {
  title: 'Clinic list tile and profile image',
  cases: [
    {
      name: 'conversations',
      singleLine: ['.nl-clinic-tile__badge', '.nl-clinic-tile__name'],
      centredText: ['.nl-clinic-tile__badge', '.nl-profile-image__fallback'],
      // Between them the rows show each kind of time label: 0.1 hours is 6 minutes and gives a
      // time of day, 30 hours gives yesterday and 80 hours a date. A count of 120 shows the capped
      // badge. The last row passes no clock and needs none, as it has no timestamp, and its Arabic
      // name tests mixed directions.
      render: () => (
        <div>
          <ClinicListTile
            onTap={noop}
            padding={padding}
            now={now}
            hasCallRequest
            name="Ahmed Ali"
            subtitle="Male, 34"
            timestamp={hoursAgo(0.1)}
            lastMessageText="I have had a headache for two days and it is getting worse every evening"
            visitStatus={ChatVisitStatus.opened}
            unreadMessageCount={3}
          />
          <ClinicListTile
            onTap={noop}
            padding={padding}
            now={now}
            hasCallRequest={false}
            name="Mona Hassan"
            timestamp={hoursAgo(30)}
            lastMessageMedia={{ type: MediaType.image }}
            visitStatus={ChatVisitStatus.closed}
            unreadMessageCount={120}
          />
          <ClinicListTile
            onTap={noop}
            padding={padding}
            now={now}
            hasCallRequest={false}
            name="Omar"
            timestamp={hoursAgo(80)}
            lastMessageMedia={{ type: MediaType.audio }}
            unreadMessageCount={0}
          />
          <ClinicListTile
            onTap={noop}
            padding={padding}
            hasCallRequest={false}
            name="محمد"
            unreadMessageCount={0}
          />
        </div>
      ),
    },
    {
      name: 'profile-images',
      // Emoji keep their own place in the line; the letters are what must be centred.
      centredText: ['.nl-profile-image__fallback:has([data-script])'],
      // Sizes are radii, so 22.5 makes a disc 45 pixels wide. The one-letter name shows a disc
      // without letters, and the last image covers a picture that loads.
      render: () => (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center', padding: 16 }}>
          {[18, 22.5, 24, 32, 42].map((radius) => (
            <ProfileImage key={radius} name="ali" radius={radius} />
          ))}
          <ProfileImage name="a" radius={24} />
          <ProfileImage name="👩‍⚕️ Sara" radius={24} />
          <ProfileImage name="Sara" radius={24} url={pixel} />
        </div>
      ),
    },
  ],
} satisfies GalleryEntry;
