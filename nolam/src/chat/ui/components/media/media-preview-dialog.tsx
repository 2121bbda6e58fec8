import { useMemo, useRef, type ReactNode } from 'react';

import {
  FullScreenDialogNavigationBar,
  NavigationBarClosePolicy,
} from '../../../../common-widgets/full-screen-dialog-navigation-bar';
import type { ModalHost, ModalRoute } from '../../../../common-widgets/modal-host';
import { kNavBarHeight } from '../../../../common-widgets/navigation-bar-rules';
import { FullScreenPageRouteContext } from '../../../../common-widgets/navigation-scope';
import { DesignSystem } from '../../../../styles/design-system';
import { AppTheme, useAppTheme } from '../../../../themes/app-theme';
import { createAppThemeData } from '../../../../themes/app-theme-data';
import type { AppLang } from '../../../../translations/app-lang';
import { AttachFile } from '../../chat-controls-bloc';
import { AnimatedSlideSwitcher, SlideDirection } from '../animated-slide-switcher';
import { ChatInputWidget } from '../chat-input-widget';
import { SendButton, type ChatContext } from '../send-button';
import { DismissiblePageScope, dismissDurationMs } from './dismissible-page';
import { barsShownAt } from './media-rules';

import './media-viewers.css';

/** The text followed by the language's question mark ("?" or "؟"), without the quote its text closes. */
export function asQuestion(lang: AppLang, text: string): string {
  return `${text}${lang.questionMark.replace(/^"/, '')}`;
}

export type MediaPageEntrance = 'slide' | 'fade' | 'none';

/** What a media page closes with: `sent` when its send button sent the attachment. */
export type MediaPageResult = 'sent';

export interface MediaPreviewDialogProps {
  /** The chat whose composer the page belongs to; its input row shows at the bottom. */
  readonly chatContext?: ChatContext;
  readonly title?: ReactNode;
  readonly content: ReactNode;
  readonly route: ModalRoute<MediaPageResult>;
  /**
   * How the page comes in: sliding up into place, only fading in (the picture viewer, whose
   * picture grows out of its bubble instead), or not at all where it is drawn still (the gallery).
   */
  readonly entrance?: MediaPageEntrance;
}

const barsSlideMs = 100;

/**
 * A dark full-screen page for a picture or a video, over the chat: a top bar with a close
 * control and, when it belongs to the composer, the input row, so a caption can be typed and the
 * attachment sent from here. Dragging it down closes it.
 */
export function MediaPreviewDialog({
  chatContext,
  title,
  content,
  route,
  entrance = 'slide',
}: MediaPreviewDialogProps) {
  const appTheme = useAppTheme();
  const dark = useMemo(() => createAppThemeData('dark', appTheme.fontFamily), [appTheme.fontFamily]);
  // Sending closes the page without dropping the attachment it has just sent.
  const sendRoute = useRef<ModalRoute>({
    pop: () => route.pop('sent'),
    setCanPop: (canPop) => route.setCanPop(canPop),
  });
  return (
    <AppTheme theme={dark}>
      <FullScreenPageRouteContext.Provider value={route}>
        <DismissiblePageScope
          onDismissed={() => route.pop()}
          builder={(value, draggable, settling) => (
            <MediaPage
              value={value}
              settling={settling}
              title={title}
              chatContext={chatContext}
              sendRoute={sendRoute.current}
              entrance={entrance}
            >
              {draggable}
            </MediaPage>
          )}
        >
          <div className="nl-media-page__centre">{content}</div>
        </DismissiblePageScope>
      </FullScreenPageRouteContext.Provider>
    </AppTheme>
  );
}

/**
 * The page drawn for a dismiss value: opacity and black backdrop fade as it goes; the bars are
 * there only while it is nearly in place.
 */
function MediaPage({
  value,
  settling,
  title,
  chatContext,
  sendRoute,
  entrance,
  children,
}: {
  entrance: MediaPageEntrance;
  value: number;
  settling: boolean;
  title?: ReactNode;
  chatContext?: ChatContext;
  sendRoute: ModalRoute;
  children: ReactNode;
}) {
  const shown = barsShownAt(value);
  const fade = settling
    ? `opacity ${dismissDurationMs}ms ease-out, background-color ${dismissDurationMs}ms ease-out`
    : 'none';
  return (
    <div
      className="nl-media-page"
      data-entrance={entrance === 'none' ? undefined : entrance}
      style={{ opacity: 1 - value, backgroundColor: `rgba(0, 0, 0, ${1 - value})`, transition: fade }}
    >
      <div
        className="nl-media-page__top"
        style={{
          height: `calc(${kNavBarHeight(DesignSystem.isCupertino)}px + var(--ion-safe-area-top, 0px))`,
        }}
      >
        <AnimatedSlideSwitcher
          direction={SlideDirection.down}
          duration={barsSlideMs}
          child={
            shown ? (
              <div key="bar" className="nl-media-page__bar">
                <FullScreenDialogNavigationBar title={title} policy={NavigationBarClosePolicy.enabled} />
              </div>
            ) : undefined
          }
        />
      </div>
      <div className="nl-media-page__content">{children}</div>
      {chatContext && (
        <div className="nl-media-page__bottom">
          <AnimatedSlideSwitcher
            direction={SlideDirection.up}
            duration={barsSlideMs}
            child={
              shown ? (
                <div key="input" className="nl-media-page__input">
                  <ChatInputWidget
                    controller={chatContext.chatControlsBloc.textController}
                    enabled
                    isRecording={false}
                    trailing={[<SendButton key="send" chatContext={chatContext} route={sendRoute} />]}
                  />
                </div>
              ) : undefined
            }
          />
        </div>
      )}
    </div>
  );
}

/**
 * Shows a media page and waits until it closes. Leaving a composer's page any way but by sending
 * (the close control, back, a drag) drops the pending attachment; the typed caption stays.
 */
export async function showMediaPage(
  host: ModalHost,
  page: {
    chatContext?: ChatContext;
    title?: ReactNode;
    content: ReactNode;
    label: string;
    entrance?: MediaPageEntrance;
  },
): Promise<void> {
  const result = await host.present<MediaPageResult>(
    (route) => (
      <MediaPreviewDialog
        chatContext={page.chatContext}
        title={page.title}
        content={page.content}
        route={route}
        entrance={page.entrance}
      />
    ),
    { placement: 'full', backdropDismisses: false, label: page.label },
  );
  if (page.chatContext && result !== 'sent') page.chatContext.chatControlsBloc.add(new AttachFile());
}
