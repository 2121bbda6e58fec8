import { IonContent } from '@ionic/react';
import { IonFooter } from 'nolam/common-widgets/ion-footer';
import { calendarOutline, checkmarkOutline, checkmarkSharp, chevronForward } from 'ionicons/icons';
import {
  AppIcon,
  AppProgressIndicator,
  AppTextField,
  DesignSystem,
  FullScreenDialogNavigationBar,
  IconData,
  NavigationBarClosePolicy,
  Swipeable,
  SwipeDirection,
  TextEditingController,
  textStyleCss,
  TextStyles,
  useAppLang,
  useAppTheme,
  useBlocState,
  type TextInputAction,
} from 'nolam';
import { useEffect, useRef, useState } from 'react';

import { useTeardownOnUnmount } from 'nolam/utils/deferred-teardown';
import { useSnackBar } from '../../doctor-profile/snack-bar';
import {
  ChatDocumentSendingError,
  ChatDocumentSent,
  SendingChatDocument,
  type ChatDocumentBloc,
} from './chat-document-bloc';
import {
  applyDocumentFormAction,
  DocumentFormRefusal,
  type DocumentForm,
  type DocumentFormAction,
  type DocumentFormKind,
  type DocumentFormStep,
} from './document-form-rules';

import './document-form.css';

const checkIcons = {
  cupertino: new IconData('check_mark', 'cupertino', checkmarkOutline),
  material: new IconData('check', 'material', checkmarkSharp),
};
const forwardIcon = new IconData('forward_arrow', 'cupertino', chevronForward, true);
const addIcon = new IconData('calendar_badge_plus', 'cupertino', calendarOutline);

const systemFill = { light: 'rgba(120, 120, 128, 0.2)', dark: 'rgba(120, 120, 128, 0.36)' } as const;
const systemRed = { light: '#ff3b30', dark: '#ff453a' } as const;

export interface DocumentFormField<F extends string> {
  readonly field: F;
  readonly label: string;
  readonly action: TextInputAction;
}

export interface DocumentFormScreenProps<F extends string, I> {
  readonly kind: DocumentFormKind<F, I>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly bloc: ChatDocumentBloc<any>;
  readonly title: string;
  readonly fields: readonly DocumentFormField<F>[];
  readonly card: (item: I) => { title?: string; details: readonly (string | undefined)[] };
  readonly addLabel: string;
  readonly messages: Readonly<Record<DocumentFormRefusal, string>> & { readonly sendingError: string };
  /** Hands what is to be sent to the sending machine. */
  readonly send: (send: NonNullable<DocumentFormStep<F, I>['send']>) => void;
  /** Leaves the form. */
  readonly close: () => void;
}

/**
 * The layout of both document forms: the fields, the cards of the items added so far, and the bar
 * with add and send. While the document is on its way every field is disabled and the form cannot
 * be left; once it has been sent the form closes.
 */
export function DocumentFormScreen<F extends string, I>(props: DocumentFormScreenProps<F, I>) {
  const { kind, bloc } = props;
  const lang = useAppLang();
  const theme = useAppTheme();
  const snackBar = useSnackBar();
  // The messages sit above the bar, so that Add and Send stay in reach while one shows.
  const bar = useRef<HTMLIonFooterElement>(null);
  const state = useBlocState(bloc);
  const sending = state instanceof SendingChatDocument;
  const [controllers] = useState(
    () =>
      Object.fromEntries(kind.fields.map((field) => [field, new TextEditingController()])) as Record<
        F,
        TextEditingController
      >,
  );
  useTeardownOnUnmount(controllers, (made) =>
    Object.values<TextEditingController>(made).forEach((c) => c.dispose()),
  );
  const [items, setItems] = useState<readonly I[]>([]);

  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const subscription = bloc.stream.subscribe((next) => {
      if (next instanceof ChatDocumentSent) {
        // On the next turn, so the state's other listeners have seen it before the form goes.
        setTimeout(() => latest.current.close(), 0);
      } else if (next instanceof SendingChatDocument) {
        // An earlier refusal would cover the sending view.
        snackBar.hide();
      } else if (next instanceof ChatDocumentSendingError) {
        snackBar.show(latest.current.messages.sendingError, bar.current);
      }
    });
    return () => subscription.unsubscribe();
  }, [bloc, snackBar]);

  const run = (action: DocumentFormAction) => {
    const form: DocumentForm<F, I> = {
      fields: Object.fromEntries(kind.fields.map((field) => [field, controllers[field].text])) as Record<
        F,
        string
      >,
      items,
    };
    const step = applyDocumentFormAction(kind, form, action);
    if (step.refusal !== undefined) {
      snackBar.show(props.messages[step.refusal], bar.current);
      return;
    }
    for (const field of kind.fields) controllers[field].setText(step.form.fields[field]);
    setItems(step.form.items);
    if (step.send) props.send(step.send);
  };

  return (
    <>
      <FullScreenDialogNavigationBar
        title={props.title}
        policy={sending ? NavigationBarClosePolicy.disabled : NavigationBarClosePolicy.enabled}
      />
      <IonContent
        className="document-form"
        style={{ '--background': theme.colorScheme.surface.css } as React.CSSProperties}
      >
        <div className="document-form__fields" style={{ background: theme.scaffoldBackgroundColor.css }}>
          {props.fields.map(({ field, label, action }) => (
            <AppTextField
              key={field}
              controller={controllers[field]}
              label={label}
              enabled={!sending}
              maxLines={1}
              textCapitalization="sentences"
              textInputAction={action}
            />
          ))}
        </div>
        <div className="document-form__cards" data-testid="document-cards">
          {items.map((item, index) => (
            <Swipeable
              // Items have no identity of their own; a removal redraws the cards after it.
              key={`${index}-${items.length}`}
              direction={SwipeDirection.horizontal}
              onSwiped={() => run({ type: 'remove', index })}
              backgroundBuilder={() => <DeleteContainer />}
            >
              <DocumentCard {...props.card(item)} />
            </Swipeable>
          ))}
        </div>
      </IonContent>
      <IonFooter
        ref={bar}
        className="document-form__bar"
        style={{ background: systemFill[theme.brightness] }}
      >
        {sending ? (
          <SendingView />
        ) : (
          <div className="document-form__buttons">
            <button type="button" className="document-form__button" onClick={() => run({ type: 'add' })}>
              <AppIcon icon={addIcon} size={20} color={theme.colorScheme.primary} />
              <span style={{ ...textStyleCss(TextStyles.button), color: theme.colorScheme.primary.css }}>
                {props.addLabel}
              </span>
            </button>
            <button type="button" className="document-form__button" onClick={() => run({ type: 'send' })}>
              <span style={{ ...textStyleCss(TextStyles.button), color: theme.colorScheme.primary.css }}>
                {lang.send}
              </span>
            </button>
          </div>
        )}
      </IonFooter>
    </>
  );
}

/** One added item: its title, and its details at the end of the row. */
export function DocumentCard({
  title,
  details,
}: {
  title?: string;
  details: readonly (string | undefined)[];
}) {
  const theme = useAppTheme();
  const shown = details
    .filter((detail): detail is string => detail !== undefined && detail !== '')
    .join(', ');
  return (
    <div
      className="document-card"
      data-testid="document-card"
      style={{ background: theme.scaffoldBackgroundColor.css }}
    >
      <div className="document-card__row">
        <div className="document-card__texts">
          {/* A Latin name in an Arabic form keeps its own direction, while the row stays aligned
              to the page's start. The box that cuts the text takes the text's direction, so a
              text too long for it loses its end, not its start. */}
          <span className="document-card__title" dir="auto" style={textStyleCss(TextStyles.body)}>
            {title}
          </span>
          <span className="document-card__details" dir="auto" style={textStyleCss(TextStyles.body)}>
            {shown}
          </span>
        </div>
        <AppIcon
          icon={DesignSystem.isCupertino ? checkIcons.cupertino : checkIcons.material}
          color={theme.colorScheme.primary}
          size={20}
        />
        <AppIcon icon={forwardIcon} size={12} />
      </div>
      <div className="document-card__divider" style={{ background: theme.dividerColor.css }} />
    </div>
  );
}

/**
 * What a swipe uncovers: "Delete" at both ends, so whichever strip the card leaves bare shows the
 * label on its own side.
 */
export function DeleteContainer() {
  const lang = useAppLang();
  const theme = useAppTheme();
  const style = { ...textStyleCss(TextStyles.button), color: theme.scaffoldBackgroundColor.css };
  return (
    <div className="document-delete" style={{ background: systemRed[theme.brightness] }}>
      <span style={style}>{lang.delete}</span>
      <span style={style}>{lang.delete}</span>
    </div>
  );
}

export function SendingView() {
  const lang = useAppLang();
  return (
    <div className="document-sending" data-testid="document-sending">
      <AppProgressIndicator size={24} />
      <span style={textStyleCss(TextStyles.button)}>{lang.sending}</span>
    </div>
  );
}
