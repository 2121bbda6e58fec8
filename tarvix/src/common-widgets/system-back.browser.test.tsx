import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useModalHost } from 'nolam';
import { renderKit } from 'nolam/common-widgets/widgets/browser-harness';
import { Route } from 'react-router-dom';
import { describe, expect, it, onTestFinished, vi } from 'vitest';

import { routerFlags } from '../router-flags';
import { SystemBack, type DeviceBackButton } from './system-back';

function First() {
  const router = useIonRouter();
  const host = useModalHost();
  return (
    <div data-screen="first">
      <button data-action="next" onClick={() => router.push('/second')}>
        next
      </button>
      <button
        data-action="dialog"
        onClick={() =>
          void host.present(() => <p data-dialog>open</p>, { placement: 'center', backdropDismisses: true })
        }
      >
        dialog
      </button>
    </div>
  );
}

const pressAndroidBack = () => document.dispatchEvent(new Event('backbutton'));
const shownScreen = () =>
  document.querySelector('.ion-page:not(.ion-page-hidden) [data-screen]')?.getAttribute('data-screen');

describe('Android back on a phone', () => {
  it('pops a page, closes what is open on the first one, and leaves the app only from the first with nothing open', async () => {
    const calls: string[] = [];
    const app: DeviceBackButton = {
      addListener: () => (calls.push('listen'), Promise.resolve({ remove: () => Promise.resolve() })),
      exitApp: () => (calls.push('exit'), Promise.resolve()),
    };
    // The router's own back on the first page steps the frame's history back as well: a second entry
    // keeps that step inside the test page, as a phone's web view with no history stays in place.
    window.history.replaceState(null, '', '/');
    window.history.pushState(null, '', '/');
    const { screen } = await renderKit(
      <IonReactRouter future={routerFlags}>
        <SystemBack native app={() => Promise.resolve(app)} />
        <IonRouterOutlet>
          <Route path="/" element={<First />} />
          <Route path="/second" element={<div data-screen="second">second</div>} />
        </IonRouterOutlet>
      </IonReactRouter>,
      'md',
      'en',
    );
    onTestFinished(() => screen.unmount());
    await vi.waitFor(() => expect(calls).toEqual(['listen']));

    document.querySelector<HTMLElement>('[data-action="next"]')!.click();
    await vi.waitFor(() => expect(shownScreen()).toBe('second'));
    pressAndroidBack();
    await vi.waitFor(() => expect(shownScreen()).toBe('first'));

    document.querySelector<HTMLElement>('[data-action="dialog"]')!.click();
    await vi.waitFor(() => expect(document.querySelector('[data-dialog]')).not.toBeNull());
    pressAndroidBack();
    await vi.waitFor(() => expect(document.querySelector('[data-dialog]')).toBeNull());
    expect(calls).toEqual(['listen']);

    pressAndroidBack();
    await vi.waitFor(() => expect(calls).toContain('exit'));
  });
});
