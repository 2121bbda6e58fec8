import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { page } from 'vitest/browser';

import { findElement, galleryCase } from '../../../../common-widgets/kit-test-harness';
import { renderKit, type Language, type Look } from '../../../../common-widgets/widgets/browser-harness';
import {
  conversationBackEnd,
  messageId,
  messagePath,
  patientId,
} from '../../../fixtures/conversation-back-end';
import type { ChatMachines } from '../../chat-machines';
import { BubbleStage } from '../../fixtures/bubble-stage';
import { ChatPageSample, sampleConversation } from '../../fixtures/chat-page-sample';
import { Timestamp } from 'cloud';

import { RequestedTest } from '../../../models/requested-test';
import { samplePrescription } from '../medical-document-ticket-fixtures';
import { MessageTag, sampleItem } from './bubble-samples';
import bubblesEntry from './bubbles.gallery';
import { MedicalDocumentBubble } from './medical-document-bubble';
import { MessageBubble } from './message-bubble';

let unmount: (() => Promise<void>) | undefined;
afterEach(async () => {
  await unmount?.();
  unmount = undefined;
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const bubble = (id: string) => document.querySelector<HTMLElement>(`[data-message-id="${id}"]`)!;
const menu = () => document.querySelector<HTMLElement>('.nl-context-menu');
const rows = () =>
  [...document.querySelectorAll<HTMLElement>('.nl-context-menu-item')].map((row) => row.dataset.row);

function pointer(type: string, target: Element, x: number, y: number) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: x,
      clientY: y,
      pointerType: 'touch',
      isPrimary: true,
    }),
  );
}

/** A finger resting on the bubble for longer than a long press, then lifted. */
async function longPress(element: HTMLElement) {
  const box = element.getBoundingClientRect();
  const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
  pointer('pointerdown', element, x, y);
  await sleep(650);
  pointer('pointerup', element, x, y);
}

function mouse(type: string, target: EventTarget, x: number, y: number) {
  target.dispatchEvent(
    new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 }),
  );
}

/** Drags a bubble the whole travel along x, slowly, and lets go. */
async function swipe(element: HTMLElement, distance: number) {
  const box = element.getBoundingClientRect();
  const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
  mouse('mousedown', element, x, y);
  for (let step = 1; step <= 10; step++) {
    mouse('mousemove', document, x + (distance * step) / 10, y);
    await sleep(20);
  }
  await sleep(120);
  mouse('mousemove', document, x + distance, y);
  mouse('mouseup', document, x + distance, y);
}

async function openPage(look: Look, language: Language, extra: Record<string, Record<string, unknown>> = {}) {
  const backEnd = conversationBackEnd({ ...sampleConversation(6), ...extra });
  let machines: ChatMachines | undefined;
  const { screen } = await renderKit(
    <div style={{ position: 'absolute', inset: 0 }}>
      <ChatPageSample backEnd={backEnd} onMachines={(made) => (machines = made)} />
    </div>,
    look,
    language,
  );
  unmount = () => screen.unmount();
  await vi.waitFor(() => expect(bubble(messageId(5))).toBeTruthy(), { timeout: 5_000 });
  return { backEnd, machines: machines! };
}

async function storedModifiers(backEnd: ReturnType<typeof conversationBackEnd>) {
  const snapshot = await backEnd.patientStore.collection(messagePath('x').replace(/\/x$/, '')).get();
  return snapshot.docs.map((doc) => doc.data()).filter((data) => data?.modifier !== undefined);
}

/** One bubble on its own, with what a chat page gives it. */
async function stage(view: ReactNode, look: Look, language: Language, canTag = true) {
  const { screen } = await renderKit(<BubbleStage canTag={canTag}>{view}</BubbleStage>, look, language);
  unmount = () => screen.unmount();
  return screen;
}

const aloneInsets = { top: 0, bottom: 0, start: 16, end: 16 };

describe.each([
  ['ios', 'en'],
  ['md', 'ar'],
] as const)('the message menu in %s, %s', (look, language) => {
  it("reacts to the patient's message with one stored modifier, and offers no Delete there", async () => {
    const { backEnd } = await openPage(look, language);
    // m00005 is the patient's newest message.
    await longPress(bubble(messageId(5)));
    await vi.waitFor(() => expect(menu()).not.toBeNull());
    expect(rows()).toEqual(['copy', 'reply', 'tag']);
    expect(menu()!.querySelector('.nl-context-menu__preview [data-message-id]')).not.toBeNull();
    await page.screenshot({
      path: `../../../../../../test-results/kit/bubbles-menu-open-${look}-${language}.png`,
    });

    document.querySelector<HTMLElement>('.nl-reactions-bar__reaction[aria-label="👍"]')!.click();
    await vi.waitFor(() => expect(menu()).toBeNull());
    await vi.waitFor(() =>
      expect(bubble(messageId(5)).querySelector('.nl-reactions-tab [data-reaction="👍"]')).not.toBeNull(),
    );
    await vi.waitFor(async () => expect(await storedModifiers(backEnd)).toHaveLength(1));
    const [stored] = await storedModifiers(backEnd);
    expect(stored.modifier).toMatchObject({
      messageId: messageId(5),
      modification: { type: 'reaction', reaction: '👍' },
    });
  });

  it('slides the main rows out and the tag rows in while the menu takes their size', async () => {
    await openPage(look, language);
    await longPress(bubble(messageId(5)));
    await vi.waitFor(() => expect(rows()).toContain('tag'));
    const sized = () => menu()!.querySelector<HTMLElement>('.nl-implicit-size')!;
    await vi.waitFor(() => expect(sized().style.transitionDuration).toBe('250ms'));
    const before = sized().getBoundingClientRect();
    // Held at their start, so that the middle of the change can be looked at.
    const hold = document.createElement('style');
    hold.textContent = '.nl-context-menu-items__rows { animation-play-state: paused !important; }';
    document.head.appendChild(hold);
    onTestFinished(() => hold.remove());

    document.querySelector<HTMLElement>('.nl-context-menu-item[data-row="tag"]')!.click();
    const column = (phase: string) =>
      menu()!.querySelector<HTMLElement>(`.nl-context-menu-items__rows[data-phase="${phase}"]`);
    await vi.waitFor(() => {
      expect(column('leaving')).not.toBeNull();
      expect(column('entering')).not.toBeNull();
      expect(document.getAnimations().some((animation) => animation instanceof CSSTransition)).toBe(true);
    });
    expect(column('leaving')!.getAttribute('role')).toBeNull();
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = 125;
    }
    const translation = (element: HTMLElement) => new DOMMatrix(getComputedStyle(element).transform).m41;
    expect(translation(column('leaving')!)).toBeLessThan(0);
    expect(translation(column('entering')!)).toBeGreaterThan(0);
    expect(Number(getComputedStyle(column('leaving')!).opacity)).toBeLessThan(1);
    await page.screenshot({
      path: `../../../../../../test-results/kit/bubbles-menu-tags-changing-${look}-${language}.png`,
    });

    hold.remove();
    for (const animation of document.getAnimations()) animation.play();
    await vi.waitFor(() => expect(column('leaving')).toBeNull());
    const tags = column('entering')!;
    await vi.waitFor(() => {
      const after = sized().getBoundingClientRect();
      expect(after.height).toBeCloseTo(tags.getBoundingClientRect().height, 0);
      expect(after.width).toBeCloseTo(tags.getBoundingClientRect().width, 0);
    });
    expect(sized().getBoundingClientRect().height).toBeGreaterThan(before.height);
    expect(rows()).toEqual(['tag-prescriptions', 'tag-requestedTest', 'tag-conditions', 'tag-diagnosis']);
  });

  it('deletes my own message only after the confirmation, pending until the server has it', async () => {
    const { backEnd } = await openPage(look, language);
    // m00003 is the doctor's.
    await longPress(bubble(messageId(3)));
    await vi.waitFor(() => expect(rows()).toContain('delete'));

    // Cancelling sends nothing.
    document.querySelector<HTMLElement>('.nl-context-menu-item[data-row="delete"]')!.click();
    await vi.waitFor(() => expect(document.querySelector('.nl-modal__panel')).not.toBeNull());
    const buttons = () => [...document.querySelectorAll<HTMLElement>('.nl-modal__panel button')];
    const answer = (label: RegExp) =>
      buttons()
        .find((button) => label.test(button.textContent ?? ''))!
        .click();
    answer(/Cancel|إلغاء/);
    await vi.waitFor(() => expect(document.querySelector('.nl-modal__panel')).toBeNull());
    await sleep(100);
    expect(await storedModifiers(backEnd)).toHaveLength(0);

    backEnd.doctorStore.holdAcknowledgements();
    await longPress(bubble(messageId(3)));
    await vi.waitFor(() => expect(rows()).toContain('delete'));
    document.querySelector<HTMLElement>('.nl-context-menu-item[data-row="delete"]')!.click();
    await vi.waitFor(() => expect(document.querySelector('.nl-modal__panel')).not.toBeNull());
    answer(/Delete|حذف/);
    await vi.waitFor(() => expect(bubble(messageId(3)).querySelector('[data-sent="false"]')).not.toBeNull());
    expect(bubble(messageId(3)).textContent).toMatch(/deleted|حُذفت/);
    backEnd.doctorStore.releaseAcknowledgements();
    await vi.waitFor(() => expect(bubble(messageId(3)).querySelector('[data-sent="false"]')).toBeNull());
    expect(bubble(messageId(3)).textContent).toMatch(/deleted|حُذفت/);
    // A deleted message takes no long press any more.
    await longPress(bubble(messageId(3)));
    await sleep(100);
    expect(menu()).toBeNull();
  });

  it('closes on Back and on Escape before the page goes', async () => {
    await openPage(look, language);
    // Where the router would pop the page: the lowest of the screens' own priorities.
    const pagePops: number[] = [];
    const onBack = (event: Event) =>
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        0,
        () => pagePops.push(1),
      );
    document.addEventListener('ionBackButton', onBack);
    onTestFinished(() => document.removeEventListener('ionBackButton', onBack));
    const pressAndroidBack = () => document.dispatchEvent(new Event('backbutton'));

    await longPress(bubble(messageId(5)));
    await vi.waitFor(() => expect(menu()).not.toBeNull());
    await page.screenshot({
      path: `../../../../../../test-results/kit/bubbles-menu-before-back-${look}-${language}.png`,
    });
    pressAndroidBack();
    await vi.waitFor(() => expect(menu()).toBeNull());
    expect(pagePops).toEqual([]);

    await longPress(bubble(messageId(3)));
    await vi.waitFor(() => expect(menu()).not.toBeNull());
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await vi.waitFor(() => expect(menu()).toBeNull());

    // A dialog opened from the menu is on top of what is left: Back closes it, then the page goes.
    await longPress(bubble(messageId(3)));
    await vi.waitFor(() => expect(rows()).toContain('delete'));
    document.querySelector<HTMLElement>('.nl-context-menu-item[data-row="delete"]')!.click();
    await vi.waitFor(() => expect(document.querySelector('.nl-modal__panel')).not.toBeNull());
    pressAndroidBack();
    await vi.waitFor(() => expect(document.querySelector('.nl-modal__panel')).toBeNull());
    expect(pagePops).toEqual([]);
    pressAndroidBack();
    // Every Ionic app drawn in this file so far turns the press into an event of its own.
    await vi.waitFor(() => expect(pagePops.length).toBeGreaterThan(0));
  });

  it("puts a swiped message's quote in the composer's reply", async () => {
    const { machines } = await openPage(look, language);
    const towardsEnd = language === 'ar' ? -1 : 1;
    await swipe(bubble(messageId(5)).closest<HTMLElement>('[data-testid="swipeable"]')!, towardsEnd * 200);
    await vi.waitFor(() =>
      expect(machines.chatControlsBloc.state.replyToMessage?.message.id).toBe(messageId(5)),
    );
    // The composer quotes it above the field.
    await vi.waitFor(() =>
      expect(document.querySelector('.nl-reply-preview__text')?.textContent).toContain('Patient message 5'),
    );
  });

  it('copies a text to the clipboard and says so in the chat for a moment', async () => {
    await openPage(look, language);
    await longPress(bubble(messageId(5)));
    await vi.waitFor(() => expect(rows()).toContain('copy'));
    const written = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue();
    document.querySelector<HTMLElement>('.nl-context-menu-item[data-row="copy"]')!.click();
    // Written in the tap itself, before anything awaited: Safari refuses it later.
    expect(written).toHaveBeenCalledWith('Patient message 5');
    const notice = () => document.querySelector('.nl-chat-view .nl-chat-snack-bar')?.textContent;
    await vi.waitFor(() => expect(notice()).toMatch(/Copied|تم النسخ/));
    await sleep(900);
    expect(notice()).toBeUndefined();
  });

  it('keeps vertical drags for the list: a moving finger opens no menu', async () => {
    await openPage(look, language);
    const area = bubble(messageId(5)).closest<HTMLElement>('.nl-bubble-interactions__area')!;
    const style = getComputedStyle(area);
    expect(style.touchAction).toBe('pan-y');
    expect(style.userSelect).toBe('none');
    const box = area.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    pointer('pointerdown', area, x, y);
    for (let step = 1; step <= 5; step++) {
      pointer('pointermove', area, x, y - step * 8);
      await sleep(60);
    }
    await sleep(500);
    pointer('pointerup', area, x, y - 40);
    expect(menu()).toBeNull();
  });
});

describe('the tag-filtered page', () => {
  it('offers no Tag', async () => {
    const item = sampleItem({ text: 'Diagnosis: migraine' });
    await stage(
      <MessageBubble enabled insets={aloneInsets} previous={undefined} message={item} next={undefined} />,
      'md',
      'en',
      false,
    );
    await longPress(bubble(item.message.id));
    await vi.waitFor(() => expect(menu()).not.toBeNull());
    expect(rows()).toEqual(['copy', 'reply']);
  });
});

describe('corners', () => {
  it("puts a grouped sent bubble's sharp corners on the left in Arabic, and on the right in English", async () => {
    for (const language of ['ar', 'en'] as const) {
      const newer = sampleItem({ mine: true, text: 'Twice a day', at: new Date(2026, 2, 12, 9, 0, 30) });
      const middle = sampleItem({ mine: true, text: 'One tablet', at: new Date(2026, 2, 12, 9, 0, 20) });
      const older = sampleItem({ mine: true, text: 'Paracetamol', at: new Date(2026, 2, 12, 9, 0, 10) });
      const screen = await stage(
        <MessageBubble enabled insets={aloneInsets} previous={older} message={middle} next={newer} />,
        'ios',
        language,
      );
      const container = bubble(middle.message.id).querySelector<HTMLElement>('.nl-bubble-container')!;
      const style = getComputedStyle(container);
      const box = container.getBoundingClientRect();
      const sharpSide = language === 'ar' ? 'Left' : 'Right';
      const roundSide = language === 'ar' ? 'Right' : 'Left';
      expect(style[`borderTop${sharpSide}Radius`]).toBe('4px');
      expect(style[`borderBottom${sharpSide}Radius`]).toBe('4px');
      expect(style[`borderTop${roundSide}Radius`]).toBe('16px');
      // The bubble stands at the author's side: the left of an Arabic page.
      if (language === 'ar') expect(box.left).toBeLessThan(100);
      else expect(box.right).toBeGreaterThan(window.innerWidth - 100);
      await screen.unmount();
      unmount = undefined;
    }
  });
});

describe('the medical-document bubble', () => {
  it('shows the card alone, without time or tag, and a tap anywhere on it opens the document', async () => {
    const document_ = RequestedTest.fromJson({ id: 'rt-1', doctorName: 'Sara Ahmed', tests: [] });
    const item = sampleItem({ mine: true, medicalDocument: document_, tag: MessageTag.requestedTest });
    await stage(
      <MedicalDocumentBubble
        enabled
        insets={aloneInsets}
        previous={undefined}
        message={item}
        next={undefined}
        document={document_}
      />,
      'ios',
      'en',
    );
    const card = bubble(item.message.id);
    await vi.waitFor(() => expect(card.querySelector('[data-qr-code="ready"] svg')).not.toBeNull());
    expect(card.querySelector('.nl-bubble-content__time, .nl-bubble-content__tag')).toBeNull();
    // Nothing is written over the card, so no shade darkens it either.
    expect(card.querySelector('.nl-bubble-container__shade')).toBeNull();
    expect(card.textContent).toContain('By Dr. Sara Ahmed');
    const box = card.querySelector('.nl-medical-document-card')!.getBoundingClientRect();
    // The corner of the card, not its middle.
    document
      .elementFromPoint(box.left + 6, box.bottom - 6)!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await vi.waitFor(() => expect(document.querySelector('ion-modal')).not.toBeNull());
  });
});

describe.each([
  ['ios', 'en'],
  ['md', 'ar'],
] as const)('a prescription message in %s, %s', (look, language) => {
  it("shows the document's card, which opens the prescription's ticket", async () => {
    const prescription = samplePrescription();
    // The newest message of the chat: the doctor issued the prescription a minute ago.
    const { backEnd } = await openPage(look, language, {
      [messagePath('m00006')]: {
        authorId: prescription.doctorId,
        medicalDocument: prescription.toJson(),
        timestamp: Timestamp.fromMillis(Date.now() - 60_000),
      },
      [`medical_documents/${prescription.id}`]: prescription.toJson(),
    });
    const card = await vi.waitFor(() => {
      const found = bubble('m00006')?.querySelector<HTMLElement>('.nl-medical-document-card');
      expect(found?.querySelector('[data-qr-code="ready"] svg')).toBeTruthy();
      return found!;
    });
    expect(card.textContent).toContain(
      `${language === 'en' ? 'By Dr.' : 'بواسطة د.'} ${prescription.doctorName}`,
    );
    expect(card.textContent).toMatch(/View prescription|عرض الوصفة الطبية/);

    card.querySelector<HTMLElement>('button, [role="button"]')!.click();
    const ticket = await vi.waitFor(() => {
      const found = document.querySelector<HTMLElement>('ion-modal .nl-medical-document-ticket');
      expect(found).toBeTruthy();
      return found!;
    });
    expect(ticket.textContent).toContain(`BV ${prescription.referenceId}`);
    for (const medication of prescription.medications) expect(ticket.textContent).toContain(medication!.name);
    // Approved: the ticket shows the code of its public link, not a status line.
    await vi.waitFor(() => expect(ticket.querySelector('[data-qr-code="ready"] svg')).not.toBeNull());
    await sleep(500);
    await page.screenshot({
      path: `../../../../../../test-results/kit/prescription-message-ticket-${look}-${language}.png`,
    });
    // The list taking in a new message leaves the page open.
    await backEnd.patientStore.doc(messagePath('m00007')).set({
      authorId: patientId,
      text: 'Thank you, doctor',
      timestamp: Timestamp.now(),
    });
    await vi.waitFor(() => expect(bubble('m00007')).toBeTruthy());
    await sleep(300);
    expect(ticket.isConnected).toBe(true);
  });
});

describe('a message this version cannot show', () => {
  it('scales its notice down to one line that fits the bubble', async () => {
    // The page's errors, which the app's error hook reports as crashes.
    const pageErrors: string[] = [];
    const onError = (event: ErrorEvent) => pageErrors.push(event.message);
    window.addEventListener('error', onError);
    onTestFinished(() => window.removeEventListener('error', onError));
    // In a page that is still hidden when the bubble first lays out, as in the gallery.
    const { screen } = await renderKit(
      <IonPage>
        <IonContent>{galleryCase(bubblesEntry, 'deleted-and-unknown')}</IonContent>
      </IonPage>,
      'ios',
      'en',
    );
    unmount = () => screen.unmount();
    const text = await findElement('.nl-bubble__placeholder-text--one-line');
    await vi.waitFor(() => expect(text.scrollWidth).toBeLessThanOrEqual(text.clientWidth));
    expect(parseFloat(getComputedStyle(text).fontSize)).toBeLessThan(17);
    await sleep(100);
    expect(pageErrors).toEqual([]);
  });
});
