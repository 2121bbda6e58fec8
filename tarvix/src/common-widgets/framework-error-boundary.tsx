import { IonContent, IonPage } from '@ionic/react';
import { InlineButton, useAppLang } from 'nolam';
import { Component, type ReactNode } from 'react';

interface State {
  readonly failed: boolean;
}

/**
 * A view that failed to build shows a message in place of a blank page, with a way back to the
 * landing page, which decides afresh where the doctor belongs. The root reports what its boundaries
 * catch, so the error is not reported here a second time.
 */
export class FrameworkErrorBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  private readonly backToLanding = () => {
    // The router comes back at the landing page, with none of the broken screens' entries behind it.
    window.history.replaceState(null, '', '/' + window.location.search);
    this.setState({ failed: false });
  };

  override render() {
    return this.state.failed ? <FailedView onBack={this.backToLanding} /> : this.props.children;
  }
}

function FailedView({ onBack }: { readonly onBack: () => void }) {
  const appLang = useAppLang();
  return (
    <IonPage data-screen="Failed view">
      <IonContent className="ion-padding">
        <p role="alert">{appLang.unknownErrorOccurredTryAgain}</p>
        <InlineButton text={appLang.errorLoadingRetry} onPressed={onBack} />
      </IonContent>
    </IonPage>
  );
}
