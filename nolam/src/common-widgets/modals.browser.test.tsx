/*
 * Drives the confirmation modal and the action sheet in a real browser, in each look and language.
 * A test renders a plain screen, presents a modal on the returned host and holds its promise
 * without awaiting it, because it settles when the modal closes. It then clicks, types or drags
 * and checks the value that arrives. Confirming gives true, cancelling false, a chosen action its
 * own string, and a dismissed sheet undefined. Where a modal must stay open, host.openCount shows
 * it without waiting on the promise.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';

import { ActionConfirmationModal } from './action-confirmation-modal';
import { ActionsModal } from './actions-modal';
import { AppModalsFactory } from './app-modals-factory';
import { findElement } from './kit-test-harness';
import { looksAndLanguages, renderKit, snapshot } from './widgets/browser-harness';
import { deferred } from '../../../test/deferred';
import { captureConsole } from '../../../test/console-capture';

afterEach(() => cleanup());

describe.each(looksAndLanguages)('confirmation modal in %s, %s', (look, language) => {
  it('runs its action busy, returns to idle on a refusal and closes with true on success', async () => {
    const { host } = await renderKit(<p>Screen</p>, look, language);
    // One answer for each expected run of the action. The test settles them by hand, so the busy
    // state lasts as long as it needs to look at it.
    const answers = [deferred<boolean>(), deferred<boolean>()];
    // Counts the runs and also picks the answer for each: the first click takes answers[0], the
    // second answers[1].
    let calls = 0;
    const result = AppModalsFactory.showDestructiveActionConfirmation<boolean>(host, () => (
      <ActionConfirmationModal
        cancelLabel={language === 'ar' ? 'إلغاء' : 'cancel'}
        confirmLabel={language === 'ar' ? 'إغلاق الزيارة' : 'Close visit'}
        message={language === 'ar' ? 'هل تريد إغلاق الزيارة؟' : 'Close this visit?'}
        isDestructive
        onConfirm={() => answers[calls++].promise}
      />
    ));
    const confirm = page.getByRole('button', { name: language === 'ar' ? 'إغلاق الزيارة' : 'Close visit' });
    const cancel = page.getByRole('button', { name: language === 'ar' ? 'إلغاء' : 'Cancel' });
    await expect.element(confirm).toBeVisible();
    await snapshot('confirmation-idle', look, language);

    // A tap on the backdrop leaves the question open.
    await page.getByTestId('modal-backdrop').click({ position: { x: 20, y: 20 } });
    expect(host.openCount).toBe(1);

    await confirm.click();
    // The looks show the busy state differently: iOS takes the cancel button away and marks the
    // confirm button with aria-disabled, while Material keeps both buttons and disables them.
    if (look === 'ios') {
      await expect.element(cancel).not.toBeInTheDocument();
      await expect
        .element(page.getByRole('button', { name: /Close visit|إغلاق الزيارة/ }))
        .toHaveAttribute('aria-disabled', 'true');
    } else {
      await expect.element(cancel).toBeDisabled();
      await expect.element(confirm).toBeDisabled();
    }
    await snapshot('confirmation-running', look, language);
    // Busy: neither Escape nor a second tap closes it or runs the action again.
    await userEvent.keyboard('{Escape}');
    // Escape ends in the route's pop, which does nothing while the route refuses to close.
    expect(host.openCount).toBe(1);
    expect(calls).toBe(1);

    // False means the action was refused: the modal stays open and its buttons work again, so the
    // same question can be confirmed once more.
    answers[0].resolve(false);
    await expect.element(cancel).toBeEnabled();
    await expect.element(confirm).toBeEnabled();
    expect(host.openCount).toBe(1);

    await confirm.click();
    answers[1].resolve(true);
    await expect(result).resolves.toBe(true);
    expect(host.openCount).toBe(0);
  });

  it('a failing action gives the buttons back and the cancel button closes with false', async () => {
    // Capturing starts before the modal is shown, so the warning from the rejected action is
    // caught and can be compared at the end.
    const warnings = captureConsole('warn');
    const { host } = await renderKit(<p>Screen</p>, look, language);
    const result = ActionConfirmationModal.show<boolean>(host, () => (
      <ActionConfirmationModal
        cancelLabel="keep"
        confirmLabel="Delete"
        message="Delete it?"
        onConfirm={() => Promise.reject(new Error('offline'))}
      />
    ));
    await page.getByRole('button', { name: 'Delete' }).click();
    const cancel = page.getByRole('button', { name: 'Keep' });
    // The button being enabled again shows that the rejection has been handled; only then can the
    // cancel click count.
    await expect.element(cancel).toBeEnabled();
    await cancel.click();
    await expect(result).resolves.toBe(false);
    expect(warnings.calls).toEqual([
      ['The confirmed action failed', expect.objectContaining({ message: 'offline' })],
    ]);
  });

  it('confirms with what was picked in its content last', async () => {
    const { host } = await renderKit(<p>Screen</p>, look, language);
    const scheduled: number[] = [];
    // The picked value lives in a component around the modal, so each change renders the modal
    // again with a new onConfirm.
    function MinutesConfirmation() {
      const [minutes, setMinutes] = useState(5);
      return (
        <ActionConfirmationModal
          title="Call in"
          content={
            <select
              aria-label="minutes"
              value={minutes}
              onChange={(event) => setMinutes(Number(event.target.value))}
            >
              <option value={5}>5</option>
              <option value={30}>30</option>
            </select>
          }
          cancelLabel="cancel"
          confirmLabel="Schedule"
          onConfirm={async () => {
            // Reads the minutes of the render that made this callback. A modal that held on to its
            // first onConfirm would push 5 here instead of 30.
            scheduled.push(minutes);
            return true;
          }}
        />
      );
    }
    const result = ActionConfirmationModal.show<boolean>(host, () => <MinutesConfirmation />);
    await page.getByRole('combobox', { name: 'minutes' }).selectOptions('30');
    await page.getByRole('button', { name: 'Schedule' }).click();
    await expect(result).resolves.toBe(true);
    // One entry also shows that the action ran once.
    expect(scheduled).toEqual([30]);
  });

  it('asks to discard edits in the look’s own words', async () => {
    const { host } = await renderKit(<p>Screen</p>, look, language);
    const discarded = AppModalsFactory.showDiscardConfirmation(host);
    const dialog = page.getByRole('dialog');
    await expect.element(dialog).toBeVisible();
    await snapshot('discard', look, language);
    // The buttons are found by position, not by name, because their wording differs between the
    // looks.
    const buttons = dialog.getByRole('button').elements();
    // The confirm action comes first on iOS, last on Material.
    const discard = look === 'ios' ? buttons[0] : buttons[buttons.length - 1];
    await userEvent.click(discard);
    await expect(discarded).resolves.toBe(true);

    // Asks again on the same host, since the first question closed with its answer.
    const kept = AppModalsFactory.showDiscardConfirmation(host);
    await expect.element(page.getByRole('dialog')).toBeVisible();
    const again = page.getByRole('dialog').getByRole('button').elements();
    // Cancel is at the opposite end from the confirm action: last on iOS, first on Material.
    await userEvent.click(look === 'ios' ? again[again.length - 1] : again[0]);
    await expect(kept).resolves.toBe(false);
  });
});

describe.each(looksAndLanguages)('action sheet in %s, %s', (look, language) => {
  it('resolves with the chosen action, or with nothing when tapped outside', async () => {
    const { host } = await renderKit(<p>Screen</p>, look, language);
    const chosen = AppModalsFactory.showActions<string>(host, (route) => (
      <ActionsModal
        route={route}
        actions={[
          { title: language === 'ar' ? 'نسخ' : 'Copy', onTap: () => route.pop('copy') },
          {
            title: language === 'ar' ? 'حذف' : 'Delete',
            isDestructive: true,
            // The action closes the sheet itself, and the value given to pop is what the promise
            // resolves with.
            onTap: () => route.pop('delete'),
          },
        ]}
      />
    ));
    // The rows are plain buttons on iOS but menu items on Material, so the role to search for
    // depends on the look.
    const remove = page.getByRole(look === 'ios' ? 'button' : 'menuitem', {
      name: language === 'ar' ? 'حذف' : 'Delete',
    });
    await expect.element(remove).toBeVisible();
    await snapshot('actions', look, language);
    if (look === 'ios') {
      // Two actions: neither is the bold default one.
      expect(document.querySelectorAll('.nl-sheet__action--default')).toHaveLength(0);
      await expect
        .element(page.getByRole('button', { name: language === 'ar' ? 'إلغاء' : 'Cancel' }))
        .toBeVisible();
    }
    await remove.click();
    await expect(chosen).resolves.toBe('delete');

    const dismissed = ActionsModal.show<string>(host, (route) => (
      <ActionsModal route={route} actions={[{ title: 'Only', onTap: () => route.pop('only') }]} />
    ));
    await expect
      .element(page.getByRole(look === 'ios' ? 'button' : 'menuitem', { name: 'Only' }))
      .toBeVisible();
    // A single action is the default one on iOS, unlike the two above.
    if (look === 'ios') expect(document.querySelectorAll('.nl-sheet__action--default')).toHaveLength(1);
    // The click lands near the top left corner of the backdrop, away from the sheet at the bottom.
    await page.getByTestId('modal-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(dismissed).resolves.toBeUndefined();

    // A short drag springs back; a long one closes the sheet with nothing.
    const swiped = ActionsModal.show<string>(host, (route) => (
      <ActionsModal route={route} actions={[{ title: 'Only', onTap: () => route.pop('only') }]} />
    ));
    const panel = await findElement('.nl-modal__panel');
    // The pointer id stays the same throughout, because the panel ignores moves from a pointer
    // other than the one that went down.
    const drag = (type: string, y: number) =>
      panel.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerId: 7, clientY: y, pointerType: 'touch' }),
      );
    // Ten pixels is below the 20 a quick flick needs, so speed cannot close the sheet. The
    // distance rule would need a panel under about 33 pixels high, as 30 percent of 33 is roughly
    // 10.
    drag('pointerdown', 600);
    drag('pointermove', 610);
    drag('pointerup', 610);
    // Polled because the offset returns to 0 in a later render, which then removes the transform.
    await expect.poll(() => panel.style.transform).toBe('');
    expect(host.openCount).toBe(1);
    // Two hundred pixels is more than 30 percent of any panel lower than about 666 pixels. A
    // taller one would still close if the drag took under 400 milliseconds, which is faster than
    // 0.5 pixels per millisecond.
    drag('pointerdown', 600);
    drag('pointermove', 800);
    drag('pointerup', 800);
    await expect(swiped).resolves.toBeUndefined();
  });
});
