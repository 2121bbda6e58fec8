import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { deferredServicesReady } from '../utils/setup-service-locator';
import { ChatEngineReady } from './chat-engine-ready';

describe('ChatEngineReady', () => {
  // A chat's tag-filtered view opened by its address was drawn before the chat engine's code came,
  // and its services' look-up threw into the app's error boundary.
  it('draws what it holds only once the chat engine is there', async () => {
    let drawnBeforeReady = false;
    let ready = false;
    void deferredServicesReady().then(() => (ready = true));
    function Probe() {
      if (!ready) drawnBeforeReady = true;
      return <p>chat</p>;
    }
    render(
      <ChatEngineReady>
        <Probe />
      </ChatEngineReady>,
    );
    expect(await screen.findByText('chat', {}, { timeout: 30_000 })).toBeTruthy();
    expect(drawnBeforeReady).toBe(false);
  });
});
