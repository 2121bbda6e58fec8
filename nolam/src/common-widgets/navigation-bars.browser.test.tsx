import { IonContent, IonModal } from '@ionic/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';

import { AppNavigationBar } from './app-navigation-bar';
import { FullScreenDialogNavigationBar, NavigationBarClosePolicy } from './full-screen-dialog-navigation-bar';
import { cupertinoBorderOffset } from './navigation-bar-rules';
import { SliverAppNavigationBar } from './sliver-app-navigation-bar';
import { PageFrame, SampleRows } from './gallery/page-frame';
import { alphaOf, findElement, looksAndLanguages, renderInKit, screenshotPath } from './kit-test-harness';

let cleanup: (() => Promise<void>) | undefined;
afterEach(async () => {
  await cleanup?.();
  cleanup = undefined;
});

async function scrollTo(offset: number) {
  const content = await findElement<HTMLIonContentElement>('[data-page-frame] ion-content');
  const scroller = await content.getScrollElement();
  // Content that is still laying out can drop an early scroll, so it is set until it holds.
  await expect
    .poll(() => {
      scroller.scrollTop = offset;
      scroller.dispatchEvent(new Event('scroll'));
      return scroller.scrollTop;
    })
    .toBe(offset);
  return scroller;
}

function barBackground() {
  const toolbar = document.querySelector('[data-page-frame] ion-toolbar')!;
  const background = toolbar.shadowRoot!.querySelector('.toolbar-background')!;
  const style = getComputedStyle(background);
  return { colour: style.backgroundColor, border: parseFloat(style.borderBottomWidth) };
}

describe('iOS navigation bar over scrolling content', () => {
  for (const { language } of looksAndLanguages.filter(({ look }) => look === 'ios')) {
    it(`fades in and gains its border with the scroll offset (${language})`, async () => {
      const screen = await renderInKit(
        <PageFrame height={400}>
          <AppNavigationBar title="Patients" />
          <IonContent>
            <SampleRows count={40} />
          </IonContent>
        </PageFrame>,
        { look: 'ios', language },
      );
      cleanup = () => screen.unmount();
      const toolbar = await findElement('ion-toolbar');
      await expect.poll(() => toolbar.shadowRoot?.querySelector('.toolbar-background')).toBeTruthy();
      await expect.poll(() => barBackground().colour).toBe('rgb(255, 255, 255)');
      expect(barBackground().border).toBe(0);
      for (const [offset, alpha] of [
        [30, 0.3],
        [54, 0.54],
        [60, 0.6],
        [200, 0.78],
      ] as const) {
        const scroller = await scrollTo(offset);
        // One pixel of scroll is 0.01 of alpha; a busy machine may land a pixel past the offset.
        await expect.poll(() => alphaOf(barBackground().colour)).toBeCloseTo(alpha, 1);
        expect(barBackground().colour).toMatch(/^rgba\(249, 249, 249/);
        // Late layout (a font arriving) can move the content by a pixel after the scroll, so the
        // border is checked against where the content is, on either side of the threshold.
        await expect
          .poll(
            () => {
              const at = scroller.scrollTop;
              return {
                near: Math.abs(at - offset) <= 1,
                border: barBackground().border > 0 === at > cupertinoBorderOffset,
              };
            },
            { message: `border at ${offset}` },
          )
          .toEqual({ near: true, border: true });
      }
      await page.screenshot({ path: screenshotPath(`app-navigation-bar-ios-${language}-scrolled`) });
    });
  }
});

describe('Material navigation bar', () => {
  it('stays opaque and flat however far the content scrolls', async () => {
    const screen = await renderInKit(
      <PageFrame height={400}>
        <AppNavigationBar title="Patients" />
        <IonContent>
          <SampleRows count={40} />
        </IonContent>
      </PageFrame>,
      { look: 'md', language: 'ar' },
    );
    cleanup = () => screen.unmount();
    const toolbar = await findElement('ion-toolbar');
    await expect.poll(() => toolbar.shadowRoot?.querySelector('.toolbar-background')).toBeTruthy();
    await scrollTo(200);
    expect(barBackground().colour).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(toolbar).boxShadow).toBe('none');
    expect(getComputedStyle(toolbar.querySelector('ion-title')!).textAlign).toBe('center');
  });
});

function DialogHost({ policy }: { policy: NavigationBarClosePolicy }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <span data-testid="dialog-state">{open ? 'open' : 'closed'}</span>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)}>
        <FullScreenDialogNavigationBar.withDefaultAction policy={policy} title="Edit profile" />
        <IonContent>
          <SampleRows count={3} />
        </IonContent>
      </IonModal>
    </>
  );
}

const dialogState = () => document.querySelector('[data-testid="dialog-state"]')?.textContent;
const pressAndroidBack = () => document.dispatchEvent(new Event('backbutton'));
const settle = () => new Promise((resolve) => setTimeout(resolve, 400));

/** Presents a dialog with the bar and waits until it is on screen. */
async function openDialog(policy: NavigationBarClosePolicy, options: Parameters<typeof renderInKit>[1]) {
  const screen = await renderInKit(<DialogHost policy={policy} />, options);
  cleanup = () => screen.unmount();
  const modal = await findElement<HTMLIonModalElement>('ion-modal');
  await expect.poll(() => modal.classList.contains('show-modal')).toBe(true);
  return { screen, modal };
}

describe.each(looksAndLanguages)('full-screen dialog bar in $look, $language', ({ look, language }) => {
  it('refuses the Android back button, Escape and its close control when disabled', async () => {
    const { modal } = await openDialog(NavigationBarClosePolicy.disabled, { look, language });
    await settle();
    const close = modal.querySelector<HTMLButtonElement>('ion-buttons[slot="start"] button')!;
    expect(close.disabled).toBe(true);
    pressAndroidBack();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // The iOS swipe down and a backdrop tap reach the modal as dismissals with these roles.
    expect(await modal.dismiss(undefined, 'gesture')).toBe(false);
    expect(await modal.dismiss(undefined, 'backdrop')).toBe(false);
    await settle();
    expect(dialogState()).toBe('open');
    await page.screenshot({ path: screenshotPath(`dialog-bar-disabled-${look}-${language}`) });
  });

  it('closes on the Android back button when enabled', async () => {
    await openDialog(NavigationBarClosePolicy.enabled, { look, language });
    await settle();
    pressAndroidBack();
    await expect.poll(dialogState).toBe('closed');
  });
});

describe('dialog close control', () => {
  it.each(['ios', 'md'] as const)('closes an enabled dialog with its close control (%s)', async (look) => {
    const { modal } = await openDialog(NavigationBarClosePolicy.enabled, { look });
    const close = modal.querySelector<HTMLButtonElement>('ion-buttons[slot="start"] button')!;
    expect(close.textContent).toBe(look === 'ios' ? 'Close' : '');
    close.click();
    await expect.poll(dialogState).toBe('closed');
  });

  it('shows no close control with never', async () => {
    const { modal } = await openDialog(NavigationBarClosePolicy.never, { look: 'md' });
    await expect.poll(() => modal.querySelector('ion-title')).toBeTruthy();
    expect(modal.querySelector('ion-buttons[slot="start"]')).toBeNull();
    expect(modal.querySelector('ion-buttons[slot="end"]')?.textContent).toBe('Save');
  });
});

describe('large titles', () => {
  afterEach(async () => {
    await page.viewport(390, 844);
  });

  it.each([
    { look: 'ios', height: 400, large: false },
    { look: 'ios', height: 800, large: true },
    { look: 'md', height: 400, large: false },
    { look: 'md', height: 800, large: true },
  ] as const)('in a $look window $height high: large title $large', async ({ look, height, large }) => {
    await page.viewport(390, height);
    const screen = await renderInKit(
      <PageFrame height={height}>
        <IonContent>
          <SliverAppNavigationBar title="Patients" />
          <SampleRows count={40} />
        </IonContent>
      </PageFrame>,
      { look },
    );
    cleanup = () => screen.unmount();
    const bar = await findElement('.sliver-app-navigation-bar');
    // The page hears of the new size in a resize event that may come after the first render.
    await vi.waitFor(() => expect(bar.dataset.largeTitle).toBe(String(large)));
  });

  it.each(['en', 'ar'] as const)(
    'moves the Material title past the leading view as it collapses (%s)',
    async (language) => {
      const screen = await renderInKit(
        <PageFrame height={600}>
          <IonContent>
            <SliverAppNavigationBar title="Patients" leading={<span style={{ width: 48 }}>=</span>} />
            <SampleRows count={40} />
          </IonContent>
        </PageFrame>,
        { look: 'md', language },
      );
      cleanup = () => screen.unmount();
      const title = await findElement('.sliver-bar-material-title');
      expect(getComputedStyle(title).paddingInlineStart).toBe('24px');
      await page.screenshot({ path: screenshotPath(`material-large-title-${language}-expanded`) });
      await scrollTo(60);
      await expect.poll(() => getComputedStyle(title).paddingInlineStart).toBe('72px');
      await page.screenshot({ path: screenshotPath(`material-large-title-${language}-collapsed`) });
    },
  );

  it.each(['en', 'ar'] as const)('scrolls the iOS large title under its bar (%s)', async (language) => {
    const screen = await renderInKit(
      <PageFrame height={600}>
        <IonContent>
          <SliverAppNavigationBar title="Patients" />
          <SampleRows count={40} />
        </IonContent>
      </PageFrame>,
      { look: 'ios', language },
    );
    cleanup = () => screen.unmount();
    await findElement('.sliver-bar-large-title');
    await page.screenshot({ path: screenshotPath(`cupertino-large-title-${language}-expanded`) });
    await scrollTo(120);
    await expect
      .poll(() => (document.querySelector('.sliver-bar-middle') as HTMLElement).style.opacity)
      .toBe('1');
    await page.screenshot({ path: screenshotPath(`cupertino-large-title-${language}-collapsed`) });
  });
});
