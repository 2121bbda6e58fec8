/*
 * Drives the confirmation state machine without a view, following its state, its listeners and the
 * value confirm resolves to. A deferred action holds the running state open so that it can be
 * inspected, while a table of unsuccessful actions shares one set of expectations. Console
 * warnings are captured because a thrown error is reported there and not passed to the caller.
 */
import { describe, expect, it } from 'vitest';
import { ActionConfirmation, ActionState } from './action-confirmation';
import { captureConsole } from '../../../test/console-capture';
import { deferred } from '../../../test/deferred';

describe('ActionConfirmation', () => {
  it('closes as confirmed at once when there is no action', async () => {
    const modal = new ActionConfirmation();
    await expect(modal.confirm()).resolves.toBe(true);
    expect(modal.state).toBe(ActionState.done);
  });

  it('is busy while the action runs, then closes with true when it says yes', async () => {
    const action = deferred<boolean>();
    // The action stays pending until the deferred is resolved below, which leaves time to tap
    // again.
    const modal = new ActionConfirmation(() => action.promise);
    const seen: ActionState[] = [];
    modal.subscribe((state) => seen.push(state));

    // Not awaited: confirm runs synchronously up to the action's promise, so the state is already
    // running on the next line.
    const result = modal.confirm();
    expect(modal.state).toBe(ActionState.running);
    expect(modal.canCancel).toBe(false);
    // A second tap while busy neither runs the action again nor closes the modal.
    await expect(modal.confirm()).resolves.toBeUndefined();

    action.resolve(true);
    await expect(result).resolves.toBe(true);
    // The ignored second tap adds no entry here, as it returns before any state change.
    expect(seen).toEqual([ActionState.running, ActionState.done]);
    await expect(modal.confirm()).resolves.toBeUndefined();
  });

  // The failure each case reports on the console in development, if any.
  const staysOpen: [string, () => Promise<boolean>, string | undefined][] = [
    ['says no', async () => false, undefined],
    ['throws', async () => Promise.reject(new Error('offline')), 'offline'],
    [
      'throws before its promise',
      () => {
        // Thrown before any promise exists, yet still caught, because confirm calls the action
        // inside its try block.
        throw new Error('broken');
      },
      'broken',
    ],
    ['gives no result', async () => undefined as unknown as boolean, undefined],
    ['gives a truthy non-boolean', async () => 'yes' as unknown as boolean, undefined],
  ];

  it.each(staysOpen)(
    'returns to idle, open and cancellable, when the action %s',
    async (_, action, failure) => {
      const warnings = captureConsole('warn');
      const modal = new ActionConfirmation(action);
      const seen: ActionState[] = [];
      modal.subscribe((state) => seen.push(state));

      // Only a strict true confirms, so undefined and 'yes' both resolve false like a plain
      // refusal.
      await expect(modal.confirm()).resolves.toBe(false);
      expect(modal.state).toBe(ActionState.idle);
      expect(modal.canCancel).toBe(true);
      expect(seen).toEqual([ActionState.running, ActionState.idle]);
      // A refusal is an ordinary answer and logs nothing; only the two throwing cases warn, once
      // each.
      expect(warnings.calls).toEqual(
        failure ? [['The confirmed action failed', expect.objectContaining({ message: failure })]] : [],
      );
    },
  );

  it('lets the user retry after a failure', async () => {
    const warnings = captureConsole('warn');
    // Counts the runs so that the first fails and the second succeeds on the same instance, which
    // works only if the failure put it back to idle.
    let calls = 0;
    const modal = new ActionConfirmation(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return true;
    });
    await expect(modal.confirm()).resolves.toBe(false);
    await expect(modal.confirm()).resolves.toBe(true);
    expect(calls).toBe(2);
    expect(warnings.calls).toHaveLength(1);
  });
});
