import type { Analytics } from 'cloud';

let client: Analytics | undefined;

/** The app's analytics client; start-up sets it before the first view, so views may rely on it. */
export function mixPanel(): Analytics {
  if (!client) throw new Error('The analytics client is used before start-up has created it');
  return client;
}

export function setMixPanel(analytics: Analytics): void {
  if (client && client !== analytics) throw new Error('The analytics client is set once');
  client = analytics;
}

/** Only for tests. */
export function resetMixPanelForTests(): void {
  client = undefined;
}
