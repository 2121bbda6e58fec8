import { IonContent, IonPage } from '@ionic/react';
import { useAppLang } from 'nolam';
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { reportFrameworkError } from '../utils/framework-error-hook';

interface State {
  readonly failed: boolean;
}

/** A view that failed to build shows a message in place of a blank page, and is reported. */
export class FrameworkErrorBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportFrameworkError(error);
  }

  override render() {
    return this.state.failed ? <FailedView /> : this.props.children;
  }
}

function FailedView() {
  const appLang = useAppLang();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <p role="alert">{appLang.unknownErrorOccurredTryAgain}</p>
      </IonContent>
    </IonPage>
  );
}
