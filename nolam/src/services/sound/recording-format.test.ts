/*
 * Checks the pure decisions around recording a voice note, without a microphone or a device: which
 * container is chosen, what the written file is called, and which native stop failures mean that
 * the recording was too short.
 */
import { describe, expect, it } from 'vitest';

import { replaceExtension } from './audio-recorder';
import { isTooShortRecordingFailure } from './capacitor-audio-recorder';
import { supportedRecordingFormat } from './media-recorder-audio-recorder';

describe('recording format', () => {
  // Where several types are supported the order of preference decides: MP4 wins over WebM in the
  // first row, WebM over Ogg in the second.
  it.each([
    [['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus'], 'm4a'],
    [['audio/webm;codecs=opus', 'audio/ogg;codecs=opus'], 'webm'],
    [['audio/ogg;codecs=opus'], 'ogg'],
    [[] as string[], undefined],
  ])('with %j supported the file is .%s', (supported, extension) => {
    // With nothing supported there is no format, and `?.` turns that into the undefined of the
    // last row.
    expect(supportedRecordingFormat((type) => supported.includes(type))?.extension).toBe(extension);
  });

  // The second path has a dot in its directory but none in its file name, so the extension is
  // appended and `/tmp.d` stays whole.
  it.each([
    ['/tmp/record1.aac', 'm4a', '/tmp/record1.m4a'],
    ['/tmp.d/record0', 'webm', '/tmp.d/record0.webm'],
  ])('%s recorded as %s is written to %s', (path, extension, written) => {
    expect(replaceExtension(path, extension)).toBe(written);
  });

  // The message alone does not decide: "stop failed." counts with a RuntimeException in its stack
  // trace but not with an IOException.
  it.each([
    [
      Object.assign(new Error('stop failed.'), { stackTrace: 'java.lang.RuntimeException: stop failed.' }),
      true,
    ],
    [new Error('Failed to stop recording cleanly.'), true],
    [Object.assign(new Error('stop failed.'), { stackTrace: 'java.io.IOException' }), false],
    [new Error('No active recording to stop.'), false],
  ])('a native stop failure %# counts as too short: %s', (error, tooShort) => {
    expect(isTooShortRecordingFailure(error)).toBe(tooShort);
  });
});
