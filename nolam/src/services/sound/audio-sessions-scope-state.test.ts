/*
 * Checks that scopes share a session and that it is disposed only when the last scope holding it
 * lets go. The first test nests two scopes under one root, as two open pages would be; the second
 * uses a scope without a parent, which then does the counting itself.
 */
import { describe, expect, it } from 'vitest';

import { RecordingAudioSessionManager } from '../../chat/ui/fixtures/chat-page-module';
import { AudioSessionsScopeState } from './audio-sessions-scope-state';
import { AudioSource } from './audio-source';

const note = AudioSource.file('/docs/received/note.m4a');

describe('audio sessions of the app and its chat pages', () => {
  it('shares one session between players of a file, keeps it while a page uses it and disposes it after the last', async () => {
    const manager = new RecordingAudioSessionManager();
    const root = new AudioSessionsScopeState(manager, undefined);
    const first = new AudioSessionsScopeState(manager, root);
    const second = new AudioSessionsScopeState(manager, root);

    const session = first.getPlaybackSession(note);
    // Two voice notes of the same file on one page: one use.
    expect(first.getPlaybackSession(AudioSource.file(note.path))).toBe(session);
    expect(root.usageCount(session)).toBe(1);
    expect(second.getPlaybackSession(note)).toBe(session);
    expect(root.usageCount(session)).toBe(2);

    // Disposing one scope twice gives back a single use, so the count falls from 2 to 1 and the
    // second scope still has a live session.
    await first.dispose();
    await first.dispose();
    expect(manager.sessions.get(note.key)!.disposals).toBe(0);
    expect(root.usageCount(session)).toBe(1);
    await second.dispose();
    expect(manager.sessions.get(note.key)!.disposals).toBe(1);
    expect(root.usageCount(session)).toBe(0);
  });

  it('counts its own sessions when no scope encloses it, the recording session included', async () => {
    const manager = new RecordingAudioSessionManager();
    const alone = new AudioSessionsScopeState(manager, undefined);
    const recording = alone.getRecordingSession();
    expect(alone.getRecordingSession()).toBe(recording);
    // Two requests count once, because the second is answered from the scope's own map.
    expect(alone.usageCount(recording)).toBe(1);
    await alone.dispose();
    expect((recording as unknown as { disposals: number }).disposals).toBe(1);
  });
});
