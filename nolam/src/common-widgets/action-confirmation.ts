/** The life of a confirmation modal: waiting for a choice, running its action, or finished. */
export enum ActionState {
  idle = 'idle',
  running = 'running',
  done = 'done',
}

export type ConfirmAction = () => Promise<boolean>;

/**
 * The confirm handling of a confirmation modal, kept apart from the view so that every path
 * is testable without a browser.
 *
 * A failing or resultless action returns the modal to idle: a modal that stayed busy would
 * leave the user with no way out but killing the app, and the confirmation must never be
 * taken as given when the action did not say so.
 */
export class ActionConfirmation {
  private current = ActionState.idle;
  private readonly listeners = new Set<(state: ActionState) => void>();

  constructor(private readonly onConfirm?: ConfirmAction) {}

  get state(): ActionState {
    return this.current;
  }

  /** Cancelling and dismissing are allowed only while nothing runs. */
  get canCancel(): boolean {
    return this.current === ActionState.idle;
  }

  subscribe(listener: (state: ActionState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Runs the confirmation. Resolves true when the modal must close as confirmed, false when it
   * stays open (the action said no or failed) and undefined when the tap came while busy or
   * after the end, which the modal ignores. A view passes the action it holds now, so an action
   * that reads what the user picked in the modal sees the latest pick.
   */
  async confirm(action: ConfirmAction | undefined = this.onConfirm): Promise<boolean | undefined> {
    if (this.current !== ActionState.idle) return undefined;
    if (!action) {
      this.set(ActionState.done);
      return true;
    }
    this.set(ActionState.running);
    let confirmed = false;
    try {
      confirmed = (await action()) === true;
    } catch (error) {
      if (import.meta.env.DEV) console.warn('The confirmed action failed', error);
    }
    this.set(confirmed ? ActionState.done : ActionState.idle);
    return confirmed;
  }

  private set(state: ActionState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of this.listeners) listener(state);
  }
}
