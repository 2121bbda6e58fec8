/*
 * Renders the providers of a chat page in a DOM and checks two things: that machines and audio
 * sessions outlast StrictMode's rehearsed unmount yet end with the real one, and that a change in
 * ChatBehavior renders again the view that listens and not the one that only reads. The first part
 * waits out timers before it looks, the second counts renders.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, useEffect, useRef } from 'react';
import { describe, expect, it } from 'vitest';

import { AudioSessionsScope, useAudioSessionsScope } from '../../services/sound/audio-sessions-scope';
import { AudioSource } from '../../services/sound/audio-source';
import { conversationBackEnd, conversationDocuments, fillCache } from '../fixtures/conversation-back-end';
import type { ChatModule } from '../chat-module';
import { ChatBehavior, useChatBehavior } from './chat-behavior';
import type { ChatBloc } from './chat-bloc';
import { ChatCapability, type ChatFormatter } from './chat-formatter';
import { ChatProviders, useChatMachines } from './chat-providers';
import { chatPageModule, RecordingAudioSessionManager } from './fixtures/chat-page-module';

/**
 * Waits 10 ms of real time inside act, so that short timers set by a mount or unmount have run,
 * and their updates are applied, before the next expectation.
 */
const afterTimers = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));
const note = AudioSource.file('/docs/received/note.m4a');

describe('a chat page under StrictMode', () => {
  it('keeps the machines and the sessions through the double mount, and lets them go once with the page', async () => {
    const backEnd = conversationBackEnd(conversationDocuments(3));
    await fillCache(backEnd.doctorStore);
    const audio = new RecordingAudioSessionManager();
    const module = chatPageModule(backEnd, audio);
    let chat: ChatBloc | undefined;

    function Page() {
      const machines = useChatMachines();
      const scope = useAudioSessionsScope();
      chat = machines.chatBloc;
      // StrictMode runs this effect twice, so the same note is asked for twice. The void keeps the
      // session from being returned, as React would take it for the effect's cleanup.
      useEffect(() => void scope!.getPlaybackSession(note), [scope]);
      return null;
    }

    const view = render(
      <StrictMode>
        <AudioSessionsScope manager={audio}>
          <ChatProviders
            module={module}
            analytics={{ track: () => undefined }}
            unreadCount={0}
            conversationId="clinic-1"
            patientId="patient-1"
            patientName="Amna"
            doctorPictureUrl={undefined}
            capability={new ChatCapability(true)}
          >
            <AudioSessionsScope manager={audio}>
              <Page />
            </AudioSessionsScope>
          </ChatProviders>
        </AudioSessionsScope>
      </StrictMode>,
    );
    // The rehearsed unmount is over by now, so a teardown it had set going would show as a closed
    // chat or a disposal.
    await afterTimers();
    expect(chat!.isClosed).toBe(false);
    expect(audio.sessions.get(note.key)!.disposals).toBe(0);

    view.unmount();
    await afterTimers();
    expect(chat!.isClosed).toBe(true);
    // Two scopes share the manager, yet the session is disposed of once.
    expect(audio.sessions.get(note.key)!.disposals).toBe(1);
  });
});

describe('ChatBehavior', () => {
  const formatter: ChatFormatter = {
    formatTime: () => 't',
    formatDate: () => 'd',
    ownLabel: () => 'you',
    otherLabel: () => 'patient',
  };

  it('re-renders listening views when the patient name changes, and no view for a new formatter alone', () => {
    const renders = { listening: 0, reading: 0 };
    function Listening() {
      const name = useChatBehavior().patientName;
      renders.listening++;
      return <p>{name}</p>;
    }
    function Reading() {
      useChatBehavior(false);
      renders.reading++;
      return null;
    }
    // Memoised children: only the behaviour can make them render again.
    function Host({ name, format }: { name: string; format: ChatFormatter }) {
      // The ref keeps the elements of the first render; React skips a child whose element is the
      // same object unless its own state or a context it reads has changed.
      const children = useRef(
        <>
          <Listening />
          <Reading />
        </>,
      );
      return (
        <ChatBehavior
          patientName={name}
          doctorPictureUrl={undefined}
          formatter={format}
          systemMessageBuilder={() => null}
          module={undefined as unknown as ChatModule}
        >
          {children.current}
        </ChatBehavior>
      );
    }
    const view = render(<Host name="Amna" format={formatter} />);
    // The copy holds the same functions under a new identity and the name stays, so neither count
    // goes up.
    view.rerender(<Host name="Amna" format={{ ...formatter }} />);
    expect(renders).toEqual({ listening: 1, reading: 1 });
    // Name and formatter identity both differ from the render before, yet the view that passed
    // false stays at 1.
    view.rerender(<Host name="Amna Yousif" format={formatter} />);
    expect(view.getByText('Amna Yousif')).toBeInTheDocument();
    expect(renders).toEqual({ listening: 2, reading: 1 });
  });
});
