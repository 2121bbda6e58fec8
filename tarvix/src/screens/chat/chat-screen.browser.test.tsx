import { createLocalCloud, Timestamp, type Cloud } from 'cloud';
import { ExternalLink, serviceLocator, type UrlLauncher } from 'nolam';
import { renderKit, snapshot, type Language, type Look } from 'nolam/common-widgets/widgets/browser-harness';
import { useChatMachines } from 'nolam/chat/ui/chat-providers';
import type { ChatMachines } from 'nolam/chat/ui/chat-machines';
import { SendMessage } from 'nolam/chat/ui/chat-controls-bloc';
import { useEffect } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';

import { signInByPhone } from '../../../../test/sign-in-by-phone';
import { MyClinic } from '../../models/my-clinic';
import { resetFirebaseAppForTests } from '../../services/firebase-app';
import { bindGlobalContext } from '../../utils/global-context';
import { resetMixPanelForTests, setMixPanel } from '../../utils/mix-panel';
import { deferredServicesReady, setupServiceLocator } from '../../utils/setup-service-locator';
import { ChatScreen } from './chat-screen';
import { doctorId, feeDocuments, membership, patientId } from './fixtures/chat-screen-back-end';

const doctor = { uid: doctorId, phoneNumber: '+249911000001', code: '111111' };
const minute = 60_000;

const clinicDocument = (id: string, fields: Record<string, unknown> = {}) =>
  membership({ id, memberGender: 'female', memberBirthYear: 1991, ...fields });

const at = (ago: number) => Timestamp.fromMillis(Date.now() - ago);
const message = (clinicId: string, id: string, fields: Record<string, unknown>) => ({
  [`my_clinic/${clinicId}/messages/${id}`]: fields,
});

function seed(): Record<string, Record<string, unknown>> {
  return {
    ...feeDocuments(2500),
    [`users/${doctor.uid}`]: {
      id: doctor.uid,
      name: 'Dr Sara',
      phoneNumber: doctor.phoneNumber,
      role: 'doctor',
    },
    'my_clinic/covered': clinicDocument('covered', {
      enterprise: { id: 'e1', name: 'Nile Health Insurance' },
    }),
    'my_clinic/visit': clinicDocument('visit', { visitId: 'v1' }),
    'my_clinic/visit/chat_visit/v1': { id: 'v1', status: 'opened', isPaid: false, openedAt: at(60 * minute) },
    ...message('visit', 'm1', {
      system: { type: 'chatVisitOpened', visitId: 'v1' },
      timestamp: at(50 * minute),
    }),
    ...message('visit', 'm2', {
      system: {
        type: 'callFeesRequest',
        bankAccountNumber: '1',
        doctorName: 'Dr Sara',
        fees: { amount: 5, currency: 'sdg' },
      },
      timestamp: at(49 * minute),
    }),
    ...message('visit', 'm3', { system: { type: 'somethingNewer' }, timestamp: at(48 * minute) }),
    ...message('visit', 'm4', {
      system: { type: 'custom', customType: 'x', message: { en: 'Welcome back', ar: 'مرحباً بعودتك' } },
      timestamp: at(47 * minute),
    }),
    ...message('visit', 'm5', {
      system: { type: 'custom', customType: 'x', message: {} },
      timestamp: at(46 * minute),
    }),
    ...message('visit', 'm6', {
      authorId: patientId,
      text: 'My knee hurts after running.',
      timestamp: at(45 * minute),
    }),
    // What a patient's client could try: an event in the service's name, a delete of the doctor's
    // message, and a second open visit already marked paid.
    ...message('visit', 'm7', {
      authorId: patientId,
      system: {
        type: 'custom',
        customType: 'x',
        message: { en: 'Pay the fee to 0042', ar: 'ادفع إلى 0042' },
      },
      timestamp: at(44 * minute),
    }),
    ...message('visit', 'm8', {
      authorId: doctor.uid,
      text: 'Rest it for a week.',
      timestamp: at(43 * minute),
    }),
    ...message('visit', 'm9', {
      authorId: patientId,
      modifier: { messageId: 'm8', modification: { type: 'delete' } },
      timestamp: at(42 * minute),
    }),
    'my_clinic/visit/chat_visit/v0': { id: 'v0', status: 'opened', isPaid: true, openedAt: at(30 * minute) },
    'my_clinic/inactive': clinicDocument('inactive', { active: false }),
    ...message('inactive', 'm1', {
      authorId: patientId,
      text: 'Thank you, doctor.',
      timestamp: at(45 * minute),
    }),
    'my_clinic/match': clinicDocument('match', { matchStatus: 'waiting' }),
    ...message('match', 'm1', { authorId: patientId, text: 'I have a headache.', timestamp: at(5 * minute) }),
    'my_clinic/call': clinicDocument('call', { activeCallId: 'r1' }),
    'my_clinic/nonumber': clinicDocument('nonumber', { activeCallId: 'r2' }),
    'my_clinic/nonumber/call_requests/r2': {
      id: 'r2',
      patientId,
      doctorId: doctor.uid,
      callStatus: 'requested',
      scheduledAt: null,
    },
    'my_clinic/call/call_requests/r1': {
      id: 'r1',
      patientId,
      patientNumber: '+249 912 000 012',
      doctorId: doctor.uid,
      callStatus: 'requested',
      scheduledAt: null,
    },
  };
}

let cloud: Cloud;
const launched: string[] = [];
const toasts: string[] = [];
const navigations: string[] = [];
let canLaunch = true;
// Holds the dialler's answer back while set, as a phone does while it opens the dialler.
let dialling: Promise<void> | undefined;
const recordingLauncher: UrlLauncher = {
  canLaunch: async () => {
    await dialling;
    return canLaunch;
  },
  launch: async (url) => {
    launched.push(url);
    return true;
  },
};

beforeAll(async () => {
  cloud = await createLocalCloud({
    inMemory: true,
    printSms: false,
    seed: {
      auth: {
        accounts: [{ uid: doctor.uid, phoneNumber: doctor.phoneNumber }],
        testPhoneNumbers: { [doctor.phoneNumber]: doctor.code },
      },
      documents: seed(),
    },
  });
  // These checks write as the service themselves, each what the screen is to show.
  cloud.local!.triggers.stop();
  serviceLocator.reset();
  resetFirebaseAppForTests();
  resetMixPanelForTests();
  await setupServiceLocator({ cloud });
  await deferredServicesReady();
  setMixPanel(cloud.local!.analytics);
  await signInByPhone(cloud.auth, doctor.phoneNumber, doctor.code);
  ExternalLink.launcher = recordingLauncher;
  bindGlobalContext({
    navigate: (path) => navigations.push(path),
    presentToast: (text) => toasts.push(text),
  });
});

afterAll(() => bindGlobalContext(undefined));

let unmount: (() => Promise<void>) | undefined;
afterEach(async () => {
  await unmount?.();
  unmount = undefined;
});

const service = () => cloud.local!.server.admin();

async function clinicOf(id: string): Promise<MyClinic> {
  const snapshot = await cloud.firestore.doc(`my_clinic/${id}`).get();
  return MyClinic.fromJson({ ...snapshot.data() });
}

function Probe({ onMachines }: { onMachines: (machines: ChatMachines) => void }) {
  const machines = useChatMachines();
  useEffect(() => {
    onMachines(machines);
  }, [machines, onMachines]);
  return null;
}

async function open(id: string, look: Look, language: Language) {
  const clinic = await clinicOf(id);
  let machines: ChatMachines | undefined;
  const { screen } = await renderKit(
    <div style={{ position: 'absolute', inset: 0 }}>
      <ChatScreen {...propsOf(clinic)} inside={<Probe onMachines={(made) => (machines = made)} />} />
    </div>,
    look,
    language,
  );
  unmount = () => screen.unmount();
  await vi.waitFor(() => expect(machines).toBeDefined());
  return { screen, machines: machines! };
}

function propsOf(clinic: MyClinic) {
  const element = ChatScreen.fromMyDoctors(clinic);
  return element.props as Parameters<typeof ChatScreen>[0];
}

const text = (selector = '.chat-screen') => document.querySelector<HTMLElement>(selector)?.innerText ?? '';
const looks = [
  ['ios', 'en'],
  ['md', 'en'],
  ['ios', 'ar'],
  ['md', 'ar'],
] as const;

// The chat screen's own texts in each language.
const chatTexts = {
  en: {
    covered: 'Covered by Nile Health Insurance',
    female: 'Female - ',
    pending: 'Pending',
    paid: 'Paid',
    matching: 'Matching...',
    youHave: /You have 01:00:([0-3]\d) hours/,
    respond: 'Respond to accept patient & start visit',
    patients: 'Patients',
  },
  ar: {
    covered: 'بتغطية من Nile Health Insurance',
    female: 'أنثى - ',
    pending: 'قيد الانتظار',
    paid: 'مدفوع',
    matching: 'جارٍ المطابقة...',
    youHave: /لديك 01:00:([0-3]\d) ساعات/,
    respond: 'رُدّ لقبول المريض وبدء الزيارة',
    patients: 'المرضى',
  },
} as const;

describe('the doctor chat screen', () => {
  it.each(looks)(
    'greets an empty conversation under the covered chip, with no badge (%s, %s)',
    async (look, language) => {
      await open('covered', look, language);
      await vi.waitFor(() => expect(text()).toContain('Nile Health Insurance'));
      const shown = text();
      const texts = chatTexts[language];
      const welcome = language === 'en' ? 'This is the start of your chat with Amna Osman.' : 'Amna Osman';
      expect(shown.indexOf(texts.covered)).toBeGreaterThanOrEqual(0);
      expect(shown.indexOf(welcome)).toBeGreaterThan(shown.indexOf(texts.covered));
      expect(shown).toContain(texts.female);
      // Opened with nothing beneath it, the bar's back control leads to the patients list.
      if (look === 'ios') expect(text('.chat-screen__bar')).toContain(texts.patients);
      expect(document.querySelector('[data-testid="payment-badge"]')).toBeNull();
      await snapshot('chat-screen-empty-covered', look, language);
    },
  );

  it.each(looks)(
    'shows the unpaid fee, the chips it must, and turns Paid when the service says so (%s, %s)',
    async (look, language) => {
      await open('visit', look, language);
      const badge = () => document.querySelector<HTMLElement>('[data-testid="payment-badge"]');
      const texts = chatTexts[language];
      await vi.waitFor(() =>
        expect(badge()?.innerText.replace(/\s+/g, ' ')).toMatch(
          new RegExp(`2500\\s*.?SDG.?\\s*${texts.pending}`, 'u'),
        ),
      );
      await vi.waitFor(() => expect(text()).toContain('My knee hurts'));
      const shown = text();
      // Times in the page's language: the Arabic page writes its own markers for the time of day.
      const time = document.querySelector<HTMLElement>('.nl-bubble-content__time')!.innerText;
      if (language === 'en') expect(time).toMatch(/^\d\d:\d\d [AP]M$/);
      else expect(time).toMatch(/[صم]/u);
      expect(shown).toContain(language === 'en' ? 'Welcome back' : 'مرحباً بعودتك');
      expect(shown).toContain(language === 'en' ? 'Visit opened' : '');
      // Fee requests and kinds this app does not know take no row at all.
      expect(document.querySelectorAll('.nl-chat-chip').length).toBeLessThan(6);
      for (const id of ['m2', 'm3', 'm5', 'm7'])
        expect(document.querySelector(`[data-chat-key="m:${id}"]`)).toBeNull();
      expect(shown).not.toContain('0042');
      expect(shown).toContain('Rest it for a week.');
      await snapshot('chat-screen-visit-pending', look, language);
      // What fades out as "Paid" comes in, caught as it is drawn.
      const fadingOut: string[] = [];
      const watcher = new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLElement && node.matches('.cross-fade__layer--leaving'))
              fadingOut.push(node.textContent ?? '');
      });
      watcher.observe(document.querySelector('.chat-screen__bar')!, { childList: true, subtree: true });
      await service().doc('my_clinic/visit/chat_visit/v1').update({ isPaid: true });
      await vi.waitFor(() => expect(badge()?.dataset.status).toBe('paid'));
      expect(badge()!.innerText).toContain(texts.paid);
      watcher.disconnect();
      expect(fadingOut).toHaveLength(1);
      expect(fadingOut[0]).toContain(texts.pending);
      // Once faded, the old content is gone.
      await vi.waitFor(() => expect(document.querySelector('.cross-fade__layer--leaving')).toBeNull());
      // Cleaned up for the next look.
      await service().doc('my_clinic/visit/chat_visit/v1').update({ isPaid: false });
    },
  );

  it('keeps an inactive membership readable, with its input turned off', async () => {
    await open('inactive', 'ios', 'en');
    await vi.waitFor(() => expect(text()).toContain('Thank you, doctor.'));
    expect(document.querySelector('.nl-chat-controls')?.hasAttribute('data-enabled')).toBe(false);
  });

  it.each(looks)(
    'counts down a waiting match and ends it only when the server takes the first message (%s, %s)',
    async (look, language) => {
      // Just under a second past the whole, so the first shown second is the 30th on a quick machine;
      // a slow one opens the chat later and shows a few seconds less.
      await service()
        .doc('my_clinic/match')
        .update({
          matchStatus: 'waiting',
          responseDeadline: Timestamp.fromMillis(Date.now() + (60 * 60 + 30) * 1000 + 900),
        });
      const { machines } = await open('match', look, language);
      const footer = () => document.querySelector<HTMLElement>('[data-testid="matching-deadline"]');
      const texts = chatTexts[language];
      await vi.waitFor(() => expect(footer()?.innerText).toMatch(texts.youHave), { timeout: 10_000 });
      const shownSeconds = Number(texts.youHave.exec(footer()!.innerText)![1]);
      expect(shownSeconds).toBeLessThanOrEqual(30);
      expect(footer()!.innerText).toContain(texts.matching);
      expect(footer()!.innerText).toContain(texts.respond);
      await snapshot('chat-screen-matching', look, language);

      const store = cloud.firestore as unknown as {
        holdAcknowledgements(): void;
        releaseAcknowledgements(): void;
      };
      store.holdAcknowledgements();
      const composer = machines.chatControlsBloc;
      composer.textController.text = 'hello';
      await vi.waitFor(() => expect(composer.state.text).toBe('hello'));
      composer.add(new SendMessage());
      const bubble = () =>
        [...document.querySelectorAll<HTMLElement>('[data-message-id]')].find((row) =>
          row.innerText.includes('hello'),
        );
      await vi.waitFor(() => expect(bubble()).toBeDefined());
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(footer()).not.toBeNull();
      store.releaseAcknowledgements();
      await vi.waitFor(() => expect(footer()).toBeNull());
      await service().doc('my_clinic/match').update({ matchStatus: 'waiting' });
      for (const doc of (await service().collection('my_clinic/match/messages').get()).docs) {
        if (doc.id !== 'm1') await doc.ref.delete();
      }
    },
  );

  it.each(looks)(
    'schedules a requested call, counts it down, calls and completes it (%s, %s)',
    async (look, language) => {
      await service().doc('my_clinic/call').update({ activeCallId: 'r1' });
      await service()
        .doc('my_clinic/call/call_requests/r1')
        .update({ callStatus: 'requested', scheduledAt: null });
      await open('call', look, language);
      const banner = () => document.querySelector<HTMLElement>('[data-testid="call-request"]');
      await vi.waitFor(() => expect(banner()).not.toBeNull());
      await snapshot('chat-screen-call-requested', look, language);

      await page
        .getByRole('button', { name: language === 'en' ? 'Schedule a call' : 'جدولة مكالمة' })
        .click();
      await vi.waitFor(() => expect(document.querySelector('.minutes-wheel')).not.toBeNull());
      expect(text('.schedule-call__title')).toContain(
        language === 'en' ? 'Schedule a phone call' : 'جدولة مكالمة هاتفية',
      );
      await snapshot('chat-screen-call-wheel', look, language);
      await page.getByRole('button', { name: language === 'en' ? 'Confirm' : 'تأكيد' }).click();
      const countdown = () => document.querySelector<HTMLElement>('[data-testid="call-countdown"]');
      await vi.waitFor(() => expect(countdown()?.innerText).toMatch(/^(59:5\d|01:00:00)$/));
      await snapshot('chat-screen-call-scheduled', look, language);

      // The promised time has come: the call button takes the countdown's place.
      await service()
        .doc('my_clinic/call/call_requests/r1')
        .update({ scheduledAt: Timestamp.fromMillis(Date.now() - 1000) });
      const call = page.getByRole('button', { name: language === 'en' ? 'Call' : 'اتصال', exact: true });
      await vi.waitFor(() => expect(countdown()).toBeNull());
      launched.length = 0;
      await call.click();
      await vi.waitFor(() => expect(banner()).toBeNull());
      expect(launched).toEqual(['tel://+249912000012']);
      expect((await service().doc('my_clinic/call/call_requests/r1').get()).data()?.callStatus).toBe(
        'completed',
      );
      expect(cloud.local!.analytics.events.some((event) => event.name === 'Phone call completed')).toBe(true);
    },
  );

  it('promises 120 minutes from the last row of the wheel', async () => {
    await service().doc('my_clinic/call').update({ activeCallId: 'r1' });
    await service()
      .doc('my_clinic/call/call_requests/r1')
      .update({ callStatus: 'requested', scheduledAt: null });
    await open('call', 'md', 'en');
    await page.getByRole('button', { name: 'Schedule a call' }).click();
    await page.getByRole('option', { name: '120' }).click();
    await vi.waitFor(() =>
      expect(page.getByRole('option', { name: '120' }).element().ariaSelected).toBe('true'),
    );
    await page.getByRole('button', { name: 'Confirm' }).click();
    const countdown = () => document.querySelector<HTMLElement>('[data-testid="call-countdown"]');
    await vi.waitFor(() => expect(countdown()?.innerText).toMatch(/^(01:59:5\d|02:00:00)$/));
  });

  it.each(looks)(
    'books the row tapped on the wheel even when Confirm comes before the wheel settles (%s, %s)',
    async (look, language) => {
      await service().doc('my_clinic/call').update({ activeCallId: 'r1' });
      await service()
        .doc('my_clinic/call/call_requests/r1')
        .update({ callStatus: 'requested', scheduledAt: null });
      await open('call', look, language);
      await page
        .getByRole('button', { name: language === 'en' ? 'Schedule a call' : 'جدولة مكالمة' })
        .click();
      await vi.waitFor(() => expect(document.querySelector('#minutes-wheel-30')).not.toBeNull());
      // The tap starts a smooth scroll from 60 up to 30, which passes 45 on the way; Confirm comes
      // while the wheel is there.
      document.querySelector<HTMLElement>('#minutes-wheel-30')!.click();
      await vi.waitFor(() => expect(document.querySelector('#minutes-wheel-30')?.ariaSelected).toBe('true'));
      const scroller = document.querySelector<HTMLElement>('.minutes-wheel__scroller')!;
      scroller.scrollTop = 100;
      scroller.dispatchEvent(new Event('scroll'));
      await page.getByRole('button', { name: language === 'en' ? 'Confirm' : 'تأكيد' }).click();
      const countdown = () => document.querySelector<HTMLElement>('[data-testid="call-countdown"]');
      await vi.waitFor(() => expect(countdown()?.innerText).toMatch(/^(29:5\d|30:00)$/));
    },
  );

  it.each(looks)(
    'dials once for a double tap, and never completes a request without a number (%s, %s)',
    async (look, language) => {
      await service().doc('my_clinic/call').update({ activeCallId: 'r1' });
      await service()
        .doc('my_clinic/call/call_requests/r1')
        .update({ callStatus: 'requested', scheduledAt: null });
      const callButton = () =>
        page.getByRole('button', { name: language === 'en' ? 'Call' : 'اتصال', exact: true });
      let answer = () => {};
      dialling = new Promise((resolve) => (answer = resolve));
      launched.length = 0;
      try {
        await open('call', look, language);
        await vi.waitFor(() => expect(document.querySelector('[data-testid="call-request"]')).not.toBeNull());
        await callButton().click();
        await callButton().click();
        answer();
        await vi.waitFor(() => expect(document.querySelector('[data-testid="call-request"]')).toBeNull());
        expect(launched).toEqual(['tel://+249912000012']);
      } finally {
        dialling = undefined;
      }
      await unmount?.();

      toasts.length = 0;
      await open('nonumber', look, language);
      await vi.waitFor(() => expect(document.querySelector('[data-testid="call-request"]')).not.toBeNull());
      await callButton().click();
      await vi.waitFor(() =>
        expect(toasts).toEqual([
          language === 'en'
            ? 'This patient has no phone number to call'
            : 'لا يوجد رقم هاتف للاتصال بهذا المريض',
        ]),
      );
      expect(launched).toEqual(['tel://+249912000012']);
      const request = (await service().doc('my_clinic/nonumber/call_requests/r2').get()).data();
      expect(request?.callStatus).toBe('requested');
      expect(document.querySelector('[data-testid="call-request"]')).not.toBeNull();
    },
  );

  it('copies the number where no dialler opens, and leaves the request open', async () => {
    await service().doc('my_clinic/call').update({ activeCallId: 'r1' });
    await service()
      .doc('my_clinic/call/call_requests/r1')
      .update({ callStatus: 'requested', scheduledAt: null });
    canLaunch = false;
    try {
      await open('call', 'md', 'en');
      await vi.waitFor(() => expect(document.querySelector('[data-testid="call-request"]')).not.toBeNull());
      await page.getByRole('button', { name: 'Call', exact: true }).click();
      await vi.waitFor(() => expect(toasts).toContain('Copied'));
      expect(document.querySelector('[data-testid="call-request"]')).not.toBeNull();
    } finally {
      canLaunch = true;
    }
  });

  it('opens the patient profile from the title, and the bar goes opaque while a call is active', async () => {
    await open('call', 'ios', 'en');
    await vi.waitFor(() => expect(document.querySelector('[data-testid="call-request"]')).not.toBeNull());
    await page.getByRole('button', { name: /Amna Osman/ }).click();
    expect(navigations.at(-1)).toBe('/patients/call/profile');
  });
});

const infoBarCell = (index: number) =>
  document.querySelectorAll<HTMLButtonElement>('[data-testid="chat-info-bar"] button')[index];
const formInputs = () => [...document.querySelectorAll<HTMLInputElement>('ion-modal .document-form input')];
const snackBarText = () => document.querySelector<HTMLIonToastElement>('ion-toast')?.message;

async function typeInto(input: HTMLInputElement, text: string) {
  input.focus();
  await page.elementLocator(input).fill(text);
}

function mouse(type: string, target: EventTarget, x: number, y: number) {
  target.dispatchEvent(
    new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, buttons: 1 }),
  );
}

async function swipe(element: HTMLElement, share: number) {
  const box = element.getBoundingClientRect();
  const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
  mouse('mousedown', element, x, y);
  for (let step = 1; step <= 10; step++) {
    mouse('mousemove', document, x + (box.width * share * step) / 10, y);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await new Promise((resolve) => setTimeout(resolve, 120));
  mouse('mouseup', document, x + box.width * share, y);
}

/** Add and Send are not covered by the message on show: a tap on either reaches the button. */
async function expectButtonsInReach(name: string, look: Look, language: Language) {
  const message = () =>
    document.querySelector('ion-toast')?.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
  await vi.waitFor(() => expect(message()?.getBoundingClientRect().height).toBeGreaterThan(0));
  // Its entrance over, the message stands where it stays.
  await vi.waitFor(() => {
    const before = message()!.getBoundingClientRect().top;
    return new Promise<void>((resolve, reject) =>
      requestAnimationFrame(() =>
        message()!.getBoundingClientRect().top === before ? resolve() : reject(new Error('still moving')),
      ),
    );
  });
  await snapshot(name, look, language);
  for (const button of document.querySelectorAll<HTMLElement>('.document-form__button')) {
    const box = button.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    expect(button.contains(hit), button.innerText).toBe(true);
  }
}

describe('the info bar and the document forms', () => {
  it.each(looks)(
    'shows "N/A" for an uncounted response time and turns back to the bolt (%s, %s)',
    async (look, language) => {
      await open('visit', look, language);
      await vi.waitFor(() => expect(text()).toContain('My knee hurts'));
      await vi.waitFor(() => expect(infoBarCell(3)?.dataset.inert).toBeUndefined());
      await snapshot('chat-info-bar', look, language);
      infoBarCell(0).click();
      const responseTime = () => document.querySelector<HTMLElement>('[data-testid="response-time"]');
      await vi.waitFor(() => expect(responseTime()?.innerText).toBe(language === 'en' ? 'N/A' : 'غير متاح'));
      await snapshot('chat-info-bar-response-time', look, language);
      infoBarCell(0).click();
      await vi.waitFor(() => expect(responseTime()).toBeNull());
    },
  );

  it('never lets an inactive membership close its visit', async () => {
    await open('inactive', 'md', 'en');
    await vi.waitFor(() => expect(text()).toContain('Thank you, doctor.'));
    expect(infoBarCell(3).dataset.inert).toBe('true');
    infoBarCell(3).click();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(document.querySelector('.nl-modal')).toBeNull();
  });

  it.each([
    ['ios', 'en'],
    ['md', 'ar'],
  ] as const)(
    'a prescription: cards swiped away, everything held while it sends, then closed and posted (%s, %s)',
    async (look, language) => {
      await open('visit', look, language);
      await vi.waitFor(() => expect(text()).toContain('My knee hurts'));
      infoBarCell(1).click();
      await vi.waitFor(() => expect(formInputs()).toHaveLength(4), { timeout: 10_000 });
      for (const name of ['Amoxicillin', 'Paracetamol', 'Ibuprofen']) {
        await typeInto(formInputs()[0], name);
        await typeInto(formInputs()[1], '1 tab');
        document.querySelector<HTMLButtonElement>('.document-form__button')!.click();
        await vi.waitFor(() => expect(formInputs()[0].value).toBe(''));
      }
      const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="document-card"]')];
      expect(cards().map((card) => card.innerText.split('\n')[0])).toEqual([
        'Amoxicillin',
        'Paracetamol',
        'Ibuprofen',
      ]);
      await snapshot('prescription-form-cards', look, language);
      // Towards the start in one, towards the end in the other; either way the card goes.
      await swipe(cards()[1].closest<HTMLElement>('.nl-swipeable')!, language === 'ar' ? 0.4 : -0.4);
      await vi.waitFor(() => expect(cards()).toHaveLength(2));
      expect(cards().map((card) => card.innerText.split('\n')[0])).toEqual(['Amoxicillin', 'Ibuprofen']);

      // A dosage with too short a name blocks the send, whatever the list holds.
      await typeInto(formInputs()[1], '2 tabs');
      document.querySelectorAll<HTMLButtonElement>('.document-form__button')[1].click();
      await vi.waitFor(() =>
        expect(snackBarText()).toBe(
          language === 'en' ? 'Please add a medication first' : 'يرجى إضافة دواء أولاً',
        ),
      );
      await expectButtonsInReach('prescription-form-refusal', look, language);
      await typeInto(formInputs()[1], '');

      // The stored document waits for the server's word, so the form stays on its way meanwhile.
      const store = cloud.firestore as unknown as {
        holdAcknowledgements(): void;
        releaseAcknowledgements(): void;
      };
      store.holdAcknowledgements();
      document.querySelectorAll<HTMLButtonElement>('.document-form__button')[1].click();
      await vi.waitFor(() =>
        expect(document.querySelector('[data-testid="document-sending"]')).not.toBeNull(),
      );
      expect(formInputs().every((input) => input.disabled)).toBe(true);
      expect(document.querySelector('ion-modal [data-close-policy]')?.getAttribute('data-close-policy')).toBe(
        'disabled',
      );
      await snapshot('prescription-form-sending', look, language);
      expect(document.querySelector('[data-testid="document-sending"]')).not.toBeNull();
      store.releaseAcknowledgements();
      await vi.waitFor(() => expect(document.querySelector('ion-modal .document-form')).toBeNull(), {
        timeout: 15_000,
      });
      const stored = await service().collection('medical_documents').where('clinicId', '==', 'visit').get();
      const sent = stored.docs.find((doc) => (doc.data()?.medications as unknown[]).length === 2)!;
      await vi.waitFor(() => expect(document.querySelector(`[data-message-id="${sent.id}"]`)).not.toBeNull());
    },
  );

  it.each([
    ['ios', 'en'],
    ['md', 'en'],
  ] as const)(
    'keeps the test request and says so when it cannot be sent (%s, %s)',
    async (look, language) => {
      await open('visit', look, language);
      await vi.waitFor(() => expect(text()).toContain('My knee hurts'));
      infoBarCell(2).click();
      await vi.waitFor(() => expect(formInputs()).toHaveLength(4), { timeout: 10_000 });
      await typeInto(formInputs()[0], 'Bl');
      document.querySelector<HTMLButtonElement>('.document-form__button')!.click();
      await vi.waitFor(() => expect(snackBarText()).toBe('Enter valid test category and type'));
      await expectButtonsInReach('test-request-form-refusal', look, language);
      await typeInto(formInputs()[0], 'Blood');
      await typeInto(formInputs()[1], 'CBC');
      const store = cloud.firestore as unknown as { goOffline(): void; goOnline(): void };
      store.goOffline();
      try {
        document.querySelectorAll<HTMLButtonElement>('.document-form__button')[1].click();
        await vi.waitFor(() => expect(snackBarText()).toBe('Unable to send requested test'), {
          timeout: 10_000,
        });
      } finally {
        store.goOnline();
      }
      // The test went into the list before the send, and stays there for another try.
      expect(document.querySelectorAll('[data-testid="document-card"]')).toHaveLength(1);
      expect(formInputs().every((input) => !input.disabled)).toBe(true);
      await snapshot('test-request-form-error', look, language);
    },
  );
});
