/*
 * Checks how textRuns cuts a message into plain and link runs: what becomes a link and where it
 * ends.
 */
import { describe, expect, it } from 'vitest';

import { textRuns } from './message-text';

describe('links in a message', () => {
  it('makes only web addresses links, without the sentence mark after them', () => {
    // An address cannot end in a sentence mark, so the match backs up from "b=1." to "b=1" and the
    // dot starts the next plain run.
    expect(textRuns('See https://example.org/a?b=1. Or http://x.io, then')).toEqual([
      { text: 'See ' },
      { text: 'https://example.org/a?b=1', url: 'https://example.org/a?b=1' },
      { text: '. Or ' },
      { text: 'http://x.io', url: 'http://x.io' },
      { text: ', then' },
    ]);
  });

  it.each([
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    'www.example.org',
    '<a href="https://x.io">x</a> as typed',
  ])('leaves %s as text, or links only its web address', (sample) => {
    for (const run of textRuns(sample)) if (run.url) expect(run.url).toMatch(/^https?:\/\/[^"<>]+$/);
    // Joined runs must rebuild the sample, so a dropped or repeated slice fails even without
    // links.
    expect(
      textRuns(sample)
        .map((run) => run.text)
        .join(''),
    ).toBe(sample);
  });
});
