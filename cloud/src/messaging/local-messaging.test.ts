import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { memoryPersistence } from '../storage/local-persistence';
import { LocalMessaging } from './local-messaging';

describe('local messaging', () => {
  it('keeps its token across a reload until the service refreshes it', async () => {
    const persistence = memoryPersistence();
    const token = await new LocalMessaging({ persistence }).getToken();
    const reloaded = new LocalMessaging({ persistence });
    expect(await reloaded.getToken()).toBe(token);
    const refreshed = firstValueFrom(reloaded.tokenRefresh());
    const fresh = await reloaded.refreshToken();
    expect(await refreshed).toBe(fresh);
    expect(await reloaded.getToken()).toBe(fresh);
    expect(await new LocalMessaging({ permission: 'denied' }).getToken()).toBeNull();
  });

  it('delivers pushes by the way they reach the app; the opening message only once', async () => {
    const messaging = new LocalMessaging();
    const foreground = firstValueFrom(messaging.onMessage());
    const opened = firstValueFrom(messaging.onMessageOpenedApp());
    messaging.push({ data: { kind: 'a' } });
    messaging.push({ data: { kind: 'b' } }, { via: 'background-tap' });
    messaging.push({ data: { kind: 'c' } }, { via: 'launch' });
    expect((await foreground).data).toEqual({ kind: 'a' });
    expect((await opened).data).toEqual({ kind: 'b' });
    expect((await messaging.getInitialMessage())?.data).toEqual({ kind: 'c' });
    expect(await messaging.getInitialMessage()).toBeNull();
  });
});
