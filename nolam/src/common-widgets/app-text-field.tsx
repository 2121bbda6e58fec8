import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import {
  useEffect,
  useId,
  useMemo,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type CSSProperties,
} from 'react';

import { DesignSystem } from '../styles/design-system';
import { useAppLang } from '../translations/app-localizations';
import { textStyleCss } from '../styles/text-style';
import { TextStyles } from '../styles/text-styles';
import { useFormField } from './app-form';
import { InlineButton } from './inline-button';
import { TextEditingController } from './text-editing-controller';

import './app-text-field.css';

export type KeyboardType = 'text' | 'phone' | 'number' | 'email' | 'url' | 'multiline';
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';
export type TextInputAction = 'done' | 'next' | 'go' | 'search' | 'send' | 'previous' | 'enter';
/** Turns an edit into the text to keep: `next` is what the user typed over `previous`. */
export type InputFormatter = (next: string, previous: string) => string;

export interface AppTextFieldProps {
  enabled?: boolean;
  /** The starting text of the field's own controller; unused when `controller` is given. */
  initialValue?: string;
  controller?: TextEditingController;
  onChanged?: (text: string) => void;
  textDirection?: 'ltr' | 'rtl';
  label?: string;
  hint?: string;
  /** Material: a line under the field while it has focus. iOS: the last choice of placeholder. */
  supportingText?: string;
  keyboardType?: KeyboardType;
  validator?: (text: string) => string | undefined | null;
  textCapitalization?: TextCapitalization;
  inputFormatters?: readonly InputFormatter[];
  /** Absent: the field grows without limit. */
  maxLines?: number;
  textInputAction?: TextInputAction;
}

// The clear button's spoken name is the platform's own text, as the system field has it.
const clearLabels: Record<string, string> = { en: 'Clear text', ar: 'مسح النص' };

const inputModes: Record<KeyboardType, 'text' | 'tel' | 'decimal' | 'email' | 'url'> = {
  text: 'text',
  multiline: 'text',
  phone: 'tel',
  number: 'decimal',
  email: 'email',
  url: 'url',
};

/**
 * The labelled form field of the app: an iOS-style borderless row with a clear button, or a
 * Material underlined field with a floating label. Both run the validator when the enclosing
 * form validates and show its message under the field.
 */
export function AppTextField(props: AppTextFieldProps) {
  const enabled = props.enabled ?? true;
  const lang = useAppLang();
  const controller = useFieldController(props.controller, props.initialValue);
  const text = useSyncExternalStore(
    (listener) => {
      const subscription = controller.changes.subscribe(listener);
      return () => subscription.unsubscribe();
    },
    () => controller.text,
  );
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const id = useId();

  const validatorRef = useRef(props.validator);
  useLayoutEffect(() => {
    validatorRef.current = props.validator;
  });
  const field = useMemo(
    () => ({
      validate: () => {
        const message = validatorRef.current?.(controller.text) || undefined;
        setError(message);
        return message === undefined;
      },
    }),
    [controller],
  );
  useFormField(field);

  const edit = (next: string) => {
    const formatted = (props.inputFormatters ?? []).reduce((value, format) => format(value, text), next);
    controller.setText(formatted);
    // Once a message shows, it follows the text, so it goes away as soon as the text is fixed.
    if (error !== undefined) setError(validatorRef.current?.(formatted) || undefined);
    props.onChanged?.(formatted);
  };

  const cupertino = DesignSystem.isCupertino;
  const singleLine = props.maxLines === 1;
  const valueStyle: CSSProperties = {
    ...textStyleCss(TextStyles.textFieldValue),
    ...(props.maxLines && !singleLine ? { maxHeight: `${props.maxLines * 1.4}em` } : undefined),
  };
  const placeholder = cupertino ? (props.label ?? props.hint ?? props.supportingText) : props.hint;
  const inputProps = {
    id,
    className: 'nl-text-field__input',
    value: text,
    disabled: !enabled,
    dir: props.textDirection,
    placeholder,
    inputMode: inputModes[props.keyboardType ?? 'text'],
    autoCapitalize: props.textCapitalization ?? 'none',
    enterKeyHint: props.textInputAction,
    // The Material label is the input's own <label>; without one the field still needs a name.
    'aria-label':
      cupertino || props.label == null ? (props.label ?? props.hint ?? props.supportingText) : undefined,
    'aria-invalid': error !== undefined || undefined,
    style: valueStyle,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => edit(event.target.value),
  };
  const input = singleLine ? (
    <input {...inputProps} type={props.keyboardType === 'phone' ? 'tel' : 'text'} />
  ) : (
    <textarea {...inputProps} rows={1} />
  );
  const errorLine = error !== undefined && (
    <div className="nl-text-field__error" role="alert" style={textStyleCss(TextStyles.mediumCaption)}>
      {error}
    </div>
  );

  if (cupertino) {
    const clearLabel = clearLabels[lang.resource.locale.language] ?? clearLabels.en;
    const showClear = enabled && focused && text.length > 0;
    return (
      <div className={`nl-text-field nl-text-field--ios${enabled ? '' : ' nl-text-field--disabled'}`}>
        <div className="nl-text-field__row">
          {input}
          <span
            className="nl-text-field__clear"
            aria-hidden={!showClear}
            style={{ visibility: showClear ? 'visible' : 'hidden' }}
            // Keeps the focus in the field, so the button is still there when the click lands.
            onPointerDown={(event) => event.preventDefault()}
            onMouseDown={(event) => event.preventDefault()}
          >
            <InlineButton
              compact
              label={clearLabel}
              icon={<IonIcon icon={closeCircle} className="nl-text-field__clear-icon" />}
              onPressed={
                showClear
                  ? () => {
                      controller.clear();
                      if (error !== undefined) setError(validatorRef.current?.('') || undefined);
                      props.onChanged?.(controller.text);
                    }
                  : undefined
              }
            />
          </span>
        </div>
        {errorLine}
      </div>
    );
  }

  const floated = focused || text.length > 0;
  return (
    <div
      className={[
        'nl-text-field nl-text-field--md',
        focused ? 'nl-text-field--focused' : '',
        error !== undefined ? 'nl-text-field--invalid' : '',
        enabled ? '' : 'nl-text-field--disabled',
      ].join(' ')}
    >
      <div className="nl-text-field__box">
        {props.label != null && (
          <label
            htmlFor={id}
            className={`nl-text-field__label${floated ? ' nl-text-field__label--floated' : ''}`}
            style={textStyleCss(TextStyles.textFieldLabel)}
          >
            {props.label}
          </label>
        )}
        {input}
      </div>
      {errorLine}
      {props.supportingText != null && (
        <div className="nl-text-field__supporting" style={textStyleCss(TextStyles.mediumCaption)}>
          <span key={String(focused)} className="nl-text-field__supporting-text">
            {focused ? props.supportingText : ''}
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * The controller the field edits: the host's when it gives one, else one the field owns. The
 * own one is disposed when the host brings its own, and made anew (from `initialValue`, the old
 * text is not carried over) when the host takes its controller away again. Nothing but this
 * view holds the own one, so it goes with the view; disposing it on unmount would break the
 * development double mount.
 */
function useFieldController(
  hostController: TextEditingController | undefined,
  initialValue: string | undefined,
): TextEditingController {
  const [own, setOwn] = useState<TextEditingController | undefined>(() =>
    hostController ? undefined : new TextEditingController(initialValue ?? ''),
  );
  useEffect(() => {
    if (hostController) own?.dispose();
  }, [hostController, own]);
  if (hostController) return hostController;
  if (own && !own.isDisposed) return own;
  const created = new TextEditingController(initialValue ?? '');
  setOwn(created);
  return created;
}
