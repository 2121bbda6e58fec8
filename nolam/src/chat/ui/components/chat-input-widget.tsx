import { chevronBackOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import { AppIcon } from '../../../common-widgets/app-icon';
import { IconData } from '../../../common-widgets/icon-data';
import type { TextEditingController } from '../../../common-widgets/text-editing-controller';
import { useControllerText } from '../../../common-widgets/use-controller-text';
import { textStyleCss, type TextStyle } from '../../../styles/text-style';
import { TextStyles } from '../../../styles/text-styles';
import { useAppTheme } from '../../../themes/app-theme';
import { useAppLang } from '../../../translations/app-localizations';
import { formatDuration } from './recording-clock';

import './chat-controls.css';

export interface ChatInputWidgetProps {
  /** The button before the capsule (the chat's attachment button). */
  readonly leading?: ReactNode;
  /** The toggle inside the capsule, after the text. */
  readonly infoToggle?: ReactNode;
  readonly trailing: readonly ReactNode[];
  readonly controller: TextEditingController;
  readonly enabled: boolean;
  /** Shows the recording view in place of the text field. */
  readonly isRecording: boolean;
}

const maxLines = 6;
const crossFadeMs = 300;
const chevron = new IconData('chevron_left', 'material', chevronBackOutline);

/**
 * The rounded input row: the leading button, a capsule with the growing text field (or the
 * recording view) and the info toggle, then the trailing buttons. The row keeps its order left to
 * right in every language, so the buttons stay where the thumb expects them; the text itself
 * runs in the page's direction.
 */
export function ChatInputWidget({
  leading,
  infoToggle,
  trailing,
  controller,
  enabled,
  isRecording,
}: ChatInputWidgetProps) {
  const outer = useRef<HTMLDivElement>(null);
  const [direction, setDirection] = useState<'ltr' | 'rtl'>('ltr');
  // The page's direction, which the row itself overrides. Read from the nearest `dir` rather than
  // the computed style, which would make the browser work out the styles of the whole page (the
  // chat still entering) in the middle of its first drawing.
  useLayoutEffect(() => {
    const from = outer.current?.parentElement?.closest('[dir]');
    if (from) setDirection(from.getAttribute('dir') === 'rtl' ? 'rtl' : 'ltr');
  }, []);

  const recordingLayer = useFadingLayer(isRecording);

  return (
    <div ref={outer} className="nl-chat-input">
      <div className="nl-chat-input__row" dir="ltr">
        {leading}
        <div className="nl-chat-input__capsule" data-recording={isRecording || undefined}>
          <div className="nl-chat-input__field-area" dir={direction}>
            <div
              className="nl-chat-input__layer"
              data-shown={!isRecording || undefined}
              aria-hidden={isRecording || undefined}
              style={{ transitionDuration: `${crossFadeMs}ms` }}
            >
              <ComposerTextField controller={controller} enabled={enabled} hidden={isRecording} />
            </div>
            {recordingLayer.mounted && (
              <div
                key={recordingLayer.key}
                className="nl-chat-input__layer nl-chat-input__layer--over"
                data-shown={recordingLayer.shown || undefined}
                aria-hidden={!recordingLayer.shown || undefined}
                style={{ animationDuration: `${crossFadeMs}ms`, transitionDuration: `${crossFadeMs}ms` }}
              >
                <RecordingSessionView style={TextStyles.smallSubtitle} />
              </div>
            )}
          </div>
          {infoToggle}
        </div>
        {isRecording && <div className="nl-chat-input__recording-gap" />}
        {trailing}
      </div>
    </div>
  );
}

/**
 * The recording view's presence: it appears with each recording (a fresh one, so its clock starts
 * at 00:00) and stays while it fades out after.
 */
function useFadingLayer(shown: boolean): { key: number; shown: boolean; mounted: boolean } {
  const [layer, setLayer] = useState({ key: 0, shown, mounted: shown });
  if (layer.shown !== shown)
    setLayer(shown ? { key: layer.key + 1, shown: true, mounted: true } : { ...layer, shown: false });
  const leaving = layer.mounted && !layer.shown;
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(
      () => setLayer((current) => (current.shown ? current : { ...current, mounted: false })),
      crossFadeMs,
    );
    return () => clearTimeout(timer);
  }, [leaving]);
  return layer;
}

function ComposerTextField({
  controller,
  enabled,
  hidden,
}: {
  controller: TextEditingController;
  enabled: boolean;
  hidden: boolean;
}) {
  const lang = useAppLang();
  const theme = useAppTheme();
  const text = useControllerText(controller);
  const field = useRef<HTMLTextAreaElement>(null);
  const style = { ...textStyleCss(TextStyles.body), color: theme.textTheme.bodyText1.color?.css };

  // Grows with its text from one line to six, then scrolls; one line while disabled. An empty field
  // is its one row as drawn, so it is measured only once there is text: measuring forces a layout,
  // which the chat's first drawing would otherwise pay for.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    if (text === '') {
      element.style.height = '';
      return;
    }
    const computed = getComputedStyle(element);
    const line = parseFloat(computed.lineHeight) || parseFloat(computed.fontSize) * 1.2;
    const padding = parseFloat(computed.paddingTop) + parseFloat(computed.paddingBottom);
    const lines = enabled ? maxLines : 1;
    element.style.height = 'auto';
    element.style.height = `${Math.min(element.scrollHeight, line * lines + padding)}px`;
  }, [text, enabled]);

  return (
    <textarea
      ref={field}
      className="nl-chat-input__field"
      value={text}
      rows={1}
      disabled={!enabled}
      tabIndex={hidden ? -1 : undefined}
      aria-label={lang.chatComposer.messageField}
      autoCapitalize="sentences"
      autoCorrect="on"
      spellCheck
      enterKeyHint={enabled ? 'enter' : undefined}
      style={{ ...style, lineHeight: style.lineHeight ?? 1.3 }}
      onChange={(event) => controller.setText(event.target.value)}
      onKeyDown={(event) => {
        // A disabled field is one line: it takes no new lines even from a hardware keyboard.
        if (!enabled && event.key === 'Enter') event.preventDefault();
      }}
    />
  );
}

/** The recording view: a back chevron, "slide to cancel" and the running clock. */
function RecordingSessionView({ style }: { style: TextStyle }) {
  const lang = useAppLang();
  const theme = useAppTheme();
  const colour = theme.textTheme.bodyText2.color;
  const css = { ...textStyleCss(style), color: colour?.css };
  return (
    <div className="nl-recording-view" dir="ltr" style={css}>
      <AppIcon icon={chevron} size={16} color={colour} />
      <span className="nl-recording-view__text">{lang.slideToCancel}</span>
      <RecordingMetadata />
    </div>
  );
}

/** The clock of a recording, counted from when the view appears, and its blinking red dot. */
function RecordingMetadata() {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setSeconds((count) => count + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <span className="nl-recording-view__clock">
      <span className="nl-recording-view__time" role="timer">
        {formatDuration(seconds)}
      </span>
      <span className="nl-recording-view__dot" aria-hidden="true" />
    </span>
  );
}
