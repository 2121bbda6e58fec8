import { AppInvitationDynamicLink, serviceLocator } from 'nolam';
import { describe, expect, it, vi } from 'vitest';

import { clinicTestBed, testDoctor } from '../screens/my-clinic/fixtures/clinic-test-bed';
import { shareButtonInvitationText as clinicInvitationText } from './invitation-texts';
import { shareInvite } from './share-button';

async function withLinks({ failing = false } = {}) {
  const { cloud } = await clinicTestBed();
  const links = AppInvitationDynamicLink.doctor(cloud.links);
  if (failing) vi.spyOn(cloud.links, 'buildLink').mockRejectedValue(new Error('offline'));
  serviceLocator.registerSingleton(AppInvitationDynamicLink, links);
  const shared: string[] = [];
  return { shared, sharer: { share: async (text: string) => void shared.push(text) } };
}

describe('sharing the clinic invitation', () => {
  it("shares the text with the doctor's new link after the blank, on one line, on every tap", async () => {
    const { shared, sharer } = await withLinks();
    await shareInvite(sharer);
    await shareInvite(sharer);
    expect(shared).toHaveLength(2);
    for (const text of shared) {
      expect(text.startsWith(clinicInvitationText)).toBe(true);
      expect(text).not.toContain('\n');
      expect(clinicInvitationText.endsWith('Join my clinic here: ')).toBe(true);
      expect(decodeURIComponent(text.slice(clinicInvitationText.length))).toContain(
        `doctorId=${testDoctor.uid}`,
      );
    }
  });

  it('shares nothing when the link cannot be built', async () => {
    const { shared, sharer } = await withLinks({ failing: true });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await shareInvite(sharer);
    expect(shared).toEqual([]);
  });
});
