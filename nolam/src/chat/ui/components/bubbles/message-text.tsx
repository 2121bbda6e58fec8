import type { ReactNode } from 'react';

import { ExternalLink } from '../../../../utils/external-link';

// Only web addresses become links: any other scheme in a message (javascript:, intent:, file:)
// stays plain text, so nothing a patient types can run or open something inside the app.
const webAddress = /\bhttps?:\/\/[^\s<>"]+[^\s<>".,;:!?)\]}'،؛]/giu;

/** Splits a text into plain runs and web addresses, in order. */
export function textRuns(text: string): readonly { text: string; url?: string }[] {
  const runs: { text: string; url?: string }[] = [];
  let at = 0;
  for (const match of text.matchAll(webAddress)) {
    const url = match[0];
    if (!URL.canParse(url)) continue;
    if (match.index > at) runs.push({ text: text.slice(at, match.index) });
    runs.push({ text: url, url });
    at = match.index + url.length;
  }
  if (at < text.length) runs.push({ text: text.slice(at) });
  return runs;
}

/** A message's text as text (never as markup), its web addresses opening outside the app. */
export function MessageText({ text }: { text: string }): ReactNode {
  return textRuns(text).map((run, index) =>
    run.url === undefined ? (
      run.text
    ) : (
      <a
        key={index}
        href={run.url}
        className="nl-bubble__link"
        onClick={(event) => {
          event.preventDefault();
          event.stopPropagation();
          void new ExternalLink(run.url!).open(() => undefined);
        }}
      >
        {run.text}
      </a>
    ),
  );
}
