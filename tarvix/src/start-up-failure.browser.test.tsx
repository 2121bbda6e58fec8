import { createLocalCloud } from 'cloud';
import { expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { main, startUpStepTimeLimitMs } from './start-up';

// The app keeps the one back end it started with.
const cloud = await createLocalCloud({ inMemory: true, printSms: false });

function freshContainer(): HTMLElement {
  const container = document.createElement('div');
  container.style.cssText = 'position: absolute; inset: 0';
  document.body.replaceChildren(container);
  return container;
}

it.each([
  ['fails', 'en', 'Network error. Tap to try again'],
  ['never answers', 'ar', 'خطأ في الشبكة. انقر للمحاولة مرة أخرى'],
] as const)(
  'leaves the logo for a retry when a step it awaits %s, reported once (%s)',
  async (outcome, language, retryText) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('CapacitorStorage.nolam_patient_language', language);
    const reportedBefore = cloud.local!.crash.records.length;
    const performance = vi.spyOn(cloud.performance, 'setPerformanceCollectionEnabled');
    if (outcome === 'fails') performance.mockRejectedValueOnce(new Error('no connection'));
    else performance.mockReturnValueOnce(new Promise<void>(() => {}));
    const restart = vi.fn();

    await main({
      container: freshContainer(),
      cloud,
      restart,
      // Only the step that hangs gives up soon; the others take what a busy machine needs.
      stepTimeLimitMs: (step) => (step === 'performance monitoring' ? 50 : startUpStepTimeLimitMs),
    });
    const retry = page.getByRole('button', { name: retryText });
    await expect.element(retry).toBeVisible();
    expect(document.querySelector('[data-screen="Landing"]')).toBeNull();
    expect(cloud.local!.crash.records.slice(reportedBefore).map((record) => String(record.error))).toEqual([
      outcome === 'fails'
        ? 'Error: no connection'
        : 'Error: Start-up gave up waiting for performance monitoring',
    ]);
    await page.screenshot({ path: `../../test-results/screens/start-up-retry-${language}.png` });

    await userEvent.click(retry);
    expect(restart).toHaveBeenCalledOnce();
  },
);
