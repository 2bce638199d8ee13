/*
 * Renders the settings section against the app store, a scripted phone shell and recorded fetches,
 * so a click runs the whole path from the radio button to plugin call and server request.
 * beforeEach signs a user in on Android and answers the provider query from the providers
 * variable, which a test sets before rendering. The modules are loaded once for the whole file, so
 * the store and the record of registered addresses are reset between tests.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { beginPushSignIn } from './pushEndpoints';
import { installScriptedPhoneShell } from '@/core/platform/fakePhoneShell';
import { useAppStore } from '@/core/store';
import { recordFetchPerTest } from '@/test/fetchRecorder';
import { AndroidPushSettingsSection } from './AndroidPushSettings';
import { DEFAULT_PUSH_GATEWAY, initUnifiedPush } from './pushRegistration';

const rest = recordFetchPerTest();
let providers: string[] = [];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  installScriptedPhoneShell({
    platform: 'android',
    plugins: {
      UnifiedPushPlugin: { register: { distributor: 'ntfy' }, unregister: {} },
      FcmPlugin: { getToken: { token: 'fcm-1' } },
    },
  });
  // The second argument replaces the whole state instead of merging, so settings changed by one
  // test do not reach the next.
  useAppStore.setState(useAppStore.getInitialState(), true);
  useAppStore.setState({ user: { id: 1, username: 'ann' } as never, isAuthenticated: true });
  // Empties the record of registered addresses. Without it, an address posted in one test would
  // count as registered in the next and send no POST.
  beginPushSignIn();
  rest.reply = (req) =>
    req.url.endsWith('/push/providers') ? Response.json({ providers }) : Response.json({ success: true });
});
afterEach(() => {
  delete window.phoneShell;
  delete window.__phoneShellFake;
});

/**
 * Leaves out the provider query, which is a GET, and keeps the order of sending, on which the
 * switching test depends.
 */
const pushCalls = () =>
  rest.sent.filter((r) => r.url.includes('/push/') && r.method !== 'GET').map((r) => [r.method, r.body]);

describe('AndroidPushSettings', () => {
  it('offers FCM only when the server has it; the gateway field stores each keystroke and re-registers on leaving', async () => {
    providers = ['unified_push'];
    useAppStore.getState().setAudioSetting('pushProvider', 'unified_push');
    render(<AndroidPushSettingsSection />);
    await screen.findByText('Vom Server-Admin nicht aktiviert');
    const radio = (name: RegExp) => screen.getByRole<HTMLInputElement>('radio', { name });
    expect(radio(/Firebase Cloud Messaging/).disabled).toBe(true);
    expect(radio(/UnifiedPush \(NTFY\)/).checked).toBe(true);
    const field = screen.getByLabelText('Gateway-URL');
    expect(field.getAttribute('placeholder')).toBe(DEFAULT_PUSH_GATEWAY);
    await userEvent.type(field, 'https://ntfy.example.org');
    expect(useAppStore.getState().audioSettings.pushGateway).toBe('https://ntfy.example.org');
    // The single register call expected below also shows that typing alone registered nothing.
    fireEvent.blur(field);
    await waitFor(() =>
      expect(window.__phoneShellFake!.callsTo('UnifiedPushPlugin', 'register')).toEqual([
        { gateway: 'https://ntfy.example.org' },
      ]),
    );
  });

  it('switching to FCM unregisters the UnifiedPush endpoint first; switching back unregisters FCM by type', async () => {
    providers = ['fcm', 'unified_push'];
    useAppStore.getState().setAudioSetting('pushProvider', 'unified_push');
    // Runs before the endpoint is emitted, so that a listener is there to post it and the later
    // switch has an endpoint to remove.
    await initUnifiedPush();
    window.__phoneShellFake!.emit('UnifiedPushPlugin', 'pushEndpoint', {
      endpoint: 'https://push.example/up/1',
    });
    render(<AndroidPushSettingsSection />);
    const fcm = await screen.findByRole<HTMLInputElement>('radio', { name: /Google Push-Dienst/ });
    expect(fcm.disabled).toBe(false);
    await userEvent.click(fcm);
    await waitFor(() => expect(useAppStore.getState().audioSettings.pushProvider).toBe('fcm'));
    // The setting changes between stopping and starting, so it does not yet show that FCM is
    // registered. Three requests do: POST and DELETE of the UnifiedPush endpoint, then POST of the
    // FCM token.
    await waitFor(() => expect(pushCalls()).toHaveLength(3));
    expect(screen.queryByLabelText('Gateway-URL')).toBeNull();
    await userEvent.click(screen.getByRole('radio', { name: /UnifiedPush/ }));
    await waitFor(() => expect(useAppStore.getState().audioSettings.pushProvider).toBe('unified_push'));
    expect(pushCalls()).toEqual([
      ['POST', { endpoint: 'https://push.example/up/1', type: 'unified_push' }],
      ['DELETE', { endpoint: 'https://push.example/up/1' }],
      ['POST', { endpoint: 'fcm-1', type: 'fcm' }],
      ['DELETE', { endpoint: null, type: 'fcm' }],
    ]);
    // One call comes from initUnifiedPush before rendering, the other from switching back.
    expect(window.__phoneShellFake!.callsTo('UnifiedPushPlugin', 'register')).toHaveLength(2);
  });

  it('shows nothing outside the Android app', () => {
    window.phoneShell = { getPlatform: () => 'ios', plugins: {} };
    const { container } = render(<AndroidPushSettingsSection />);
    expect(container.innerHTML).toBe('');
  });
});
