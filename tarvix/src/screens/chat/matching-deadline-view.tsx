import { AppProgressIndicator, ChatChip, TextStyles, textStyleCss, useAppLang, useBlocState } from 'nolam';

import { TimerBuilder } from '../../common-widgets/timer-builder';
import { useChatScreenBloc } from './chat-screen-machines';
import { DoctorMatchResponseBloc, formatMatchingDuration } from './doctor-match-response-bloc';

/** Below the newest message while a match waits: how long is left to answer, and how to answer. */
export function MatchingDeadlineView() {
  const bloc = useChatScreenBloc(DoctorMatchResponseBloc);
  const state = useBlocState(bloc);
  const texts = useAppLang().doctorChat;
  if (!state.isMatching) return null;
  const remaining = state.remainingResponseTime();
  const subtitle = textStyleCss(TextStyles.smallSubtitle);
  return (
    <div className="chat-screen__matching" data-testid="matching-deadline">
      <div style={{ height: 24 }} />
      <ChatChip>
        <span className="chat-screen__matching-row" style={subtitle}>
          <AppProgressIndicator size={20} />
          <span>{texts.matching}</span>
        </span>
      </ChatChip>
      {/* A new state starts a fresh countdown from what is left now. */}
      <TimerBuilder
        key={remaining}
        duration={remaining}
        builder={(left) =>
          left >= 1000 ? (
            <ChatChip>
              <span className="chat-screen__system-blue" style={subtitle}>
                {texts.youHave(formatMatchingDuration(left, texts.durationUnits))}
              </span>
            </ChatChip>
          ) : null
        }
      />
      <ChatChip>
        <span style={subtitle}>{texts.respondToAccept}</span>
      </ChatChip>
    </div>
  );
}
