import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { NativeMessaging, type NativeMessagingPlugin, type NativeNotification } from './native-messaging';

type Listener = (event: unknown) => void;

/** The plugin's JS interface as the device answers it: listeners by event name, removable. */
function fakePlugin(permission = 'granted', token = 'device-token') {
  const listeners = new Map<string, Set<Listener>>();
  const topics: string[] = [];
  const plugin = {
    requestPermissions: () => Promise.resolve({ receive: permission }),
    getToken: () => Promise.resolve({ token }),
    subscribeToTopic: ({ topic }: { topic: string }) => {
      topics.push(topic);
      return Promise.resolve();
    },
    addListener: (name: string, listener: Listener) => {
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set.add(listener));
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
    },
  } as unknown as NativeMessagingPlugin;
  const emit = (name: string, event: unknown) => listeners.get(name)?.forEach((listener) => listener(event));
  const count = (name: string) => listeners.get(name)?.size ?? 0;
  return { plugin, topics, emit, count };
}

describe('native messaging', () => {
  it('maps permission, token and topics onto the plugin', async () => {
    const device = fakePlugin('prompt');
    const messaging = new NativeMessaging(device.plugin);
    expect(await messaging.requestPermission()).toBe('not-determined');
    expect(await new NativeMessaging(fakePlugin('denied').plugin).requestPermission()).toBe('denied');
    expect(await messaging.getToken()).toBe('device-token');
    expect(await new NativeMessaging(fakePlugin('granted', '').plugin).getToken()).toBeNull();
    await messaging.subscribeToTopic('doctor');
    expect(device.topics).toEqual(['doctor']);
  });

  it('hands on refreshed tokens, received and tapped messages, and removes its listeners', async () => {
    const device = fakePlugin();
    const messaging = new NativeMessaging(device.plugin);
    const refreshed = firstValueFrom(messaging.tokenRefresh());
    const received = firstValueFrom(messaging.onMessage().pipe(take(2), toArray()));
    const tapped = firstValueFrom(messaging.onMessageOpenedApp());
    await Promise.resolve();
    device.emit('tokenReceived', { token: 'new-token' });
    const withData: NativeNotification = { id: 'm1', title: 'Hi', data: { kind: 'chat', count: 2 } };
    device.emit('notificationReceived', { notification: withData });
    device.emit('notificationReceived', { notification: {} });
    device.emit('notificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'm2', data: { a: 'b' } },
    });

    expect(await refreshed).toBe('new-token');
    const [first, second] = await received;
    expect(first).toEqual({
      messageId: 'm1',
      data: { kind: 'chat', count: '2' },
      notification: { title: 'Hi', body: undefined },
    });
    expect(second.data).toEqual({});
    expect(second.messageId).toMatch(/^native-message-/);
    expect((await tapped).data).toEqual({ a: 'b' });
    await Promise.resolve();
    expect(
      ['tokenReceived', 'notificationReceived', 'notificationActionPerformed'].map(device.count),
    ).toEqual([0, 0, 0]);
    expect(await messaging.getInitialMessage()).toBeNull();
  });
});
