import type { BaseBloc, BlocObserver } from 'nolam';

/**
 * The state machines' app-wide observer. Their errors are printed by the machines themselves and
 * stay out of crash reporting, which hears only what the registered API caller catches.
 */
export class ErrorBlocObserver implements BlocObserver {
  onError(_bloc: BaseBloc<unknown>, _error: unknown, _stackTrace: string | undefined): void {}
}
