import { useEffect, useState } from 'react';

import { AppProgressIndicator } from '../../common-widgets/app-progress-indicator';
import type { ModalHost } from '../../common-widgets/modal-host';
import type { AppInfoRepository } from '../../repositories/app-info-repository';
import { DesignSystem } from '../../styles/design-system';
import { useAppTheme } from '../../themes/app-theme';
import { useAppLang } from '../../translations/app-localizations';
import { BlocProvider, useBloc, useBlocState } from '../../utils/bloc-react';
import { AppInfoBloc, AppInfoError, AppInfoLoaded, AppInfoLoading, type AppInfoEvent } from './app-info-bloc';
import { openLinksOutside } from './open-links-outside';

import './app-info-dialog.css';

export interface AppInfoDialogProps {
  /** The document's translated name; it names the dialog for assistive technology. */
  readonly title: string;
  /** Added when the dialog opens, and again on each retry. */
  readonly event: AppInfoEvent;
  /** Where the document comes from; a fresh one over its own HTTP client unless given. */
  readonly repository?: AppInfoRepository;
}

/** One legal document, loaded when the dialog opens and again on every retry. */
export function AppInfoDialog({ title, event, repository }: AppInfoDialogProps) {
  const theme = useAppTheme();
  return (
    <section
      className={`app-info-dialog app-info-dialog--${DesignSystem.isCupertino ? 'ios' : 'md'}`}
      aria-label={title}
      style={{ background: theme.colorScheme.surface.css, color: theme.textTheme.bodyText2.color?.css }}
    >
      <BlocProvider
        type={AppInfoBloc}
        create={() => {
          const bloc = new AppInfoBloc(repository);
          bloc.add(event);
          return bloc;
        }}
      >
        <AppInfoBlocBuilder event={event} />
      </BlocProvider>
    </section>
  );
}

export function AppInfoBlocBuilder({ event }: { event: AppInfoEvent }) {
  const bloc = useBloc(AppInfoBloc);
  const state = useBlocState(bloc);
  if (state instanceof AppInfoLoading) {
    return <LoadingDocument />;
  }
  if (state instanceof AppInfoLoaded) return <LegalDocument html={state.data ?? ''} />;
  if (state instanceof AppInfoError) {
    return <RetryLoading onRetry={() => bloc.add(event)} />;
  }
  return <div className="app-info-dialog__empty" />;
}

function LoadingDocument() {
  const theme = useAppTheme();
  return (
    <div className="app-info-dialog__center">
      <AppProgressIndicator strokeWidth={4} color={theme.colorScheme.primary} />
    </div>
  );
}

function RetryLoading({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  const appLang = useAppLang();
  return (
    <div className="app-info-dialog__center">
      <button
        type="button"
        className="app-info-dialog__retry"
        style={{ fontSize: 14, color: theme.textTheme.bodyText2.color?.css }}
        onClick={onRetry}
      >
        {appLang.errorLoadingRetry}
      </button>
    </div>
  );
}

function LegalDocument({ html }: { html: string }) {
  const [attempt, setAttempt] = useState(0);
  const safe = useSanitizedHtml(html, attempt);
  if (safe === null) {
    return <RetryLoading onRetry={() => setAttempt(attempt + 1)} />;
  }
  if (safe === undefined) {
    return <LoadingDocument />;
  }
  return (
    // The service writes the documents in one language whatever the app's is; the text's own
    // direction keeps an English document readable in the Arabic app.
    <div
      className="app-info-dialog__document"
      dir="auto"
      onClick={(event) => openLinksOutside(event.nativeEvent)}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}

/**
 * The document made safe, once the sanitiser is there: it is fetched with the first document shown,
 * not with the screen that offers the dialog. Nothing is drawn unsanitised: `undefined` while it
 * loads, `null` when it could not be fetched (a new `attempt` tries again).
 */
function useSanitizedHtml(html: string, attempt: number): string | null | undefined {
  const [sanitized, setSanitized] = useState<{ html: string; attempt: number; safe: string | null }>();
  useEffect(() => {
    let shown = true;
    import('./legal-html').then(
      ({ sanitizeLegalHtml }) => shown && setSanitized({ html, attempt, safe: sanitizeLegalHtml(html) }),
      (error: unknown) => {
        console.error('The document could not be made safe to show', error);
        if (shown) setSanitized({ html, attempt, safe: null });
      },
    );
    return () => {
      shown = false;
    };
  }, [html, attempt]);
  return sanitized?.html === html && sanitized.attempt === attempt ? sanitized.safe : undefined;
}

/** Shows the dialog; a tap beside it or the back gesture closes it. */
export function showAppInfoDialog(host: ModalHost, props: AppInfoDialogProps): Promise<void> {
  return host
    .present(() => <AppInfoDialog {...props} />, {
      placement: 'center',
      backdropDismisses: true,
      label: props.title,
    })
    .then(() => undefined);
}
