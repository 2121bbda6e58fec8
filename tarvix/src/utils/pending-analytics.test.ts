import { AnalyticsRecorder } from 'cloud';
import { expect, it } from 'vitest';

import { PendingAnalytics } from './pending-analytics';

it('hands on what was asked before the client came, in order, then forwards each call', () => {
  const pending = new PendingAnalytics();
  const client = new AnalyticsRecorder();
  pending.identify('doctor-1');
  pending.getPeople().set('clinic', 'c-1');
  pending.track('opened');
  pending.registerSuperProperties({ app: 'doctor' });
  expect(client.events).toEqual([]);

  pending.attach(client);
  pending.track('signed in');
  expect(client.people).toEqual({ clinic: 'c-1' });
  expect(client.events).toEqual([
    { name: 'opened', properties: {}, distinctId: 'doctor-1' },
    { name: 'signed in', properties: { app: 'doctor' }, distinctId: 'doctor-1' },
  ]);
  pending.reset();
  expect(client.distinctId).toBeNull();
  expect(() => pending.attach(new AnalyticsRecorder())).toThrow(/attached once/);
});
