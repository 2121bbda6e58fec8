/*
 * Renders conversation rows and profile images in a real browser and checks their text, computed
 * colours and positions. The row tests run once for each pair of look and language, and Arabic
 * reverses the expected sides. A single render holds four rows with different props, takes a
 * snapshot and is then queried by row index, so the order of the rows matters to the assertions.
 * The profile image tests cover the fallback letters and how they give way to a picture that loads
 * but stay when it fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';

import { ChatVisitStatus } from '../chat/models/chat-visit-status';
import { MediaType } from '../chat/models/media-type';
import { ClinicListTile, type ClinicListTileProps } from './clinic-list-tile';
import { ProfileImage } from './profile-image';
import { looksAndLanguages, renderKit, snapshot } from './widgets/browser-harness';

afterEach(() => cleanup());

/**
 * Every row made by `tile` reads this fixed clock, so a row 30 hours old is labelled as yesterday
 * whatever the date of the run.
 */
const now = new Date(2024, 2, 10, 9, 30);
const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3600_000);
const rect = (element: Element) => element.getBoundingClientRect();
/**
 * Written the way `getComputedStyle` reports colours, because the assertions compare strings.
 */
const primary = 'rgb(52, 199, 89)';

/**
 * Supplies the required props of a quiet row: nothing unread and no call request. The spread comes
 * last so that a test can replace a default, as the tap test does with `onTap`.
 */
function tile(props: Partial<ClinicListTileProps> & { name: string }) {
  return (
    <ClinicListTile
      onTap={() => {}}
      hasCallRequest={false}
      unreadMessageCount={0}
      padding={{ start: 16, top: 10, bottom: 10 }}
      now={() => now}
      {...props}
    />
  );
}

describe.each(looksAndLanguages)('ClinicListTile in %s, %s', (look, language) => {
  it('shows the time, visit, preview, badge and call request of each conversation', async () => {
    const ar = language === 'ar';
    // Row 0 has all the optional parts, row 1 an image without text and a closed visit, row 2 just
    // a time and a link, and row 3 just an open visit. Inserting a row in between shifts the
    // indexes used below.
    await renderKit(
      <div data-testid="list">
        {tile({
          name: ar ? 'أحمد علي' : 'Ahmed Ali',
          subtitle: ar ? 'ذكر، ٣٤ سنة' : 'Male, 34 years',
          timestamp: hoursAgo(5 / 60),
          lastMessageText: ar
            ? '  أشعر بصداع منذ يومين  '
            : '  I have had a headache for two days and it is getting worse  ',
          lastMessageMedia: { type: MediaType.image },
          visitStatus: ChatVisitStatus.opened,
          unreadMessageCount: 3,
          hasCallRequest: true,
        })}
        {tile({
          name: 'Mona',
          timestamp: hoursAgo(30),
          lastMessageMedia: { type: MediaType.image },
          visitStatus: ChatVisitStatus.closed,
          unreadMessageCount: 100,
        })}
        {tile({ name: 'Omar', timestamp: hoursAgo(72), lastMessageMedia: { type: MediaType.link } })}
        {tile({ name: 'Huda', visitStatus: ChatVisitStatus.opened })}
      </div>,
      look,
      language,
    );
    await snapshot('clinic-list-tile', look, language);
    const tiles = [...document.querySelectorAll('.nl-clinic-tile')];
    // Gives undefined when the element is missing but an empty string when it exists without text;
    // the link preview below depends on that difference.
    const text = (index: number, selector: string) => tiles[index].querySelector(selector)?.textContent;
    const colour = (index: number, selector: string) =>
      getComputedStyle(tiles[index].querySelector(selector)!).color;

    // Time labels from the injected clock.
    expect(text(0, '.nl-clinic-tile__time')).toBe(
      new Intl.DateTimeFormat(language, { hour: 'numeric', minute: '2-digit' }).format(hoursAgo(5 / 60)),
    );
    // 30 hours lies between the limits of 24 and 48, so the translated word is shown instead of a
    // clock time.
    expect(text(1, '.nl-clinic-tile__time')).toBe(ar ? 'أمس' : 'Yesterday');
    expect(text(2, '.nl-clinic-tile__time')).toBe(
      new Intl.DateTimeFormat(language, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(
        hoursAgo(72),
      ),
    );
    // Without a timestamp the element is left out altogether, not rendered empty.
    expect(tiles[3].querySelector('.nl-clinic-tile__time')).toBeNull();

    // An open visit or unread messages colour the time; a closed visit without unread does not.
    expect(colour(0, '.nl-clinic-tile__time')).toBe(primary);
    expect(colour(0, '.nl-clinic-tile__visit')).toBe(primary);
    expect(colour(3, '.nl-clinic-tile__visit')).toBe(primary);
    expect(text(0, '.nl-clinic-tile__visit')).toBe(ar ? 'مفتوحة' : 'Open');
    expect(text(1, '.nl-clinic-tile__visit')).toBe(ar ? 'مغلقة' : 'Closed');
    // Row 1 has 100 unread messages, which highlight its time, but the visit label takes its
    // colour from the visit status alone.
    expect(colour(1, '.nl-clinic-tile__visit')).not.toBe(primary);
    expect(colour(2, '.nl-clinic-tile__time')).not.toBe(primary);

    // Previews: trimmed text after the media icon; the media's label without text; a bare link icon.
    expect(text(0, '.nl-clinic-tile__preview')).toBe(
      ar ? 'أشعر بصداع منذ يومين' : 'I have had a headache for two days and it is getting worse',
    );
    // With no text to show, the image kind supplies the translated label.
    expect(text(1, '.nl-clinic-tile__preview')).toBe(ar ? 'صورة' : 'Image');
    expect(tiles[1].querySelector('.nl-clinic-tile__preview-icon')).not.toBeNull();
    // The preview element is there, but a link has no label key, so its text is empty and the icon
    // stands alone.
    expect(text(2, '.nl-clinic-tile__preview')).toBe('');
    expect(tiles[2].querySelector('.nl-clinic-tile__preview-icon')).not.toBeNull();

    // Badges: a circle up to 99, "+99" above; none without unread messages.
    expect(text(0, '.nl-clinic-tile__badge--circle')).toBe('3');
    expect(text(1, '.nl-clinic-tile__badge--pill')).toBe('+99');
    expect(tiles[2].querySelector('.nl-clinic-tile__badge')).toBeNull();

    // The call-request mark sits on the avatar's bottom corner at the end side.
    const avatar = tiles[0].querySelector('.nl-profile-image')!;
    const mark = tiles[0].querySelector('.nl-clinic-tile__call-request')!;
    // A difference below one pixel is accepted, as layout positions can be fractional.
    expect(Math.abs(rect(mark).bottom - rect(avatar).bottom)).toBeLessThan(1);
    // Arabic runs from right to left, which puts the end side on the left.
    if (ar) expect(Math.abs(rect(mark).left - rect(avatar).left)).toBeLessThan(1);
    else expect(Math.abs(rect(mark).right - rect(avatar).right)).toBeLessThan(1);
    expect(tiles[1].querySelector('.nl-clinic-tile__call-request')).toBeNull();

    // The separator starts after the avatar, on the side the text reads from.
    const separator = tiles[0].querySelector('[data-testid="tile-separator"]')!;
    if (ar) expect(rect(separator).right).toBeLessThanOrEqual(rect(avatar).left);
    else expect(rect(separator).left).toBeGreaterThanOrEqual(rect(avatar).right);
  });

  it('opens the conversation on a tap', async () => {
    let taps = 0;
    // The click lands on the name, so this also shows that a tap on the row's content reaches the
    // surrounding button.
    await renderKit(tile({ name: 'Sara', onTap: () => (taps += 1) }), look, language);
    await page.getByText('Sara').click();
    expect(taps).toBe(1);
  });
});

describe('ProfileImage', () => {
  // An embedded picture loads without a server, so the success case does not depend on a file
  // being served.
  const pixel =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

  // The disc shows the first two visible characters, so 'ali' gives 'AL'. The emoji consists of
  // several code points but counts as one character, which makes the space after it the second. A
  // name of one letter gives no letters at all.
  it.each([
    ['ali', 'AL'],
    ['a', ''],
    ['👩‍⚕️ Sara', '👩‍⚕️ '],
  ])('the disc of %j shows %j', async (name, letters) => {
    await renderKit(<ProfileImage name={name} radius={24} />, 'md', 'en');
    const disc = document.querySelector('.nl-profile-image')!;
    expect(disc.textContent).toBe(letters);
    // The width is twice the radius: 2 × 24 = 48.
    expect(rect(disc).width).toBe(48);
    expect(getComputedStyle(disc).borderRadius).toBe('50%');
  });

  it('keeps the letters until the picture has loaded, and when it fails', async () => {
    await renderKit(
      <>
        <ProfileImage name="ali" radius={32} url={pixel} />
        <ProfileImage name="mona" radius={32} url="/no-such-picture.png" />
      </>,
      'ios',
      'en',
    );
    const [loaded, failed] = [...document.querySelectorAll('.nl-profile-image')];
    // Loading and failing both happen some time after the render, so these two checks poll instead
    // of reading once.
    await expect.poll(() => loaded.querySelector('img')?.style.opacity).toBe('1');
    await expect.poll(() => failed.querySelector('img')).toBeNull();
    // With the failed image element gone, the letters of 'mona' are what remains in the disc.
    expect(failed.textContent).toBe('MO');
  });
});
