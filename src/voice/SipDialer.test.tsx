/*
 * Drives the rendered dialler through its buttons and checks what it sends to the server, what it
 * tells the room and what it then shows. Requests go to a recorder whose reply a test can replace,
 * tones go to a fake media room, and the channel's calls are put straight into the app store. That
 * store outlives a test, so its calls are emptied after each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/core/store';
import { recordFetchPerTest } from '@/test/fetchRecorder';
import { createFakeMediaRoom } from './fakeMediaRoom';
import { SipDialer } from './SipDialer';

const fetches = recordFetchPerTest();
// Unmounting comes first, so resetting the store re-renders no dialler left from the test.
afterEach(() => {
  cleanup();
  useAppStore.setState({ sipCalls: [] });
});

const trunks = [
  { id: 4, name: 'Büro' },
  { id: 9, name: 'Mobil' },
];
/**
 * Finds a key by its exact accessible name; a name held by two buttons would throw.
 */
const key = (k: string) => fireEvent.click(screen.getByRole('button', { name: k }));
/**
 * The bodies sent to one endpoint in the order of sending, whatever stands before the path.
 */
const sent = (path: string) => fetches.sent.filter((r) => r.url.endsWith(path)).map((r) => r.body);

/**
 * "Anrufen" is clicked twice on purpose: the first click opens the question, whose own "Anrufen"
 * replaces the first button and places the call.
 */
async function dial(number: string) {
  for (const k of number) key(k);
  fireEvent.click(screen.getByRole('button', { name: 'Anrufen' }));
  expect(screen.getByText('Anruf starten?')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Anrufen' }));
}

describe('dialling', () => {
  it.each([
    ['two trunks, "Standard-Trunk" kept', trunks, null, undefined],
    ['two trunks, one chosen', trunks, '9', 9],
    ['one trunk: no choice offered', [trunks[0]], null, undefined],
  ])('%s', async (_case, offered, choice, trunkId) => {
    let closed = 0;
    render(<SipDialer mode="user" outboundTrunks={offered} onClose={() => (closed += 1)} />);
    const select = screen.queryByRole('combobox', { name: 'Trunk' });
    // One trunk leaves nothing to choose, so the select must be missing then.
    expect(select !== null).toBe(offered.length > 1);
    if (select) expect((select as HTMLSelectElement).options[0].text).toBe('Standard-Trunk');
    if (choice) fireEvent.change(select!, { target: { value: choice } });
    await dial('030*1');
    await waitFor(() => expect(closed).toBe(1));
    const [body] = sent('/sip/user-call');
    // The default trunk is expressed by sending no trunkId at all.
    expect(body).toEqual(
      trunkId === undefined ? { phoneNumber: '030*1' } : { phoneNumber: '030*1', trunkId },
    );
  });

  it('a channel dial clears the number and stays open; a refusal keeps the number for a retry', async () => {
    render(<SipDialer mode="channel" channelId={20} spaceId={1} onClose={() => {}} />);
    const field = screen.getByRole('textbox', { name: 'Telefonnummer' }) as HTMLInputElement;
    // A refusal by the server, with the number expected to survive it.
    fetches.reply = () => Response.json({ error: 'Kein Trunk frei' }, { status: 503 });
    await dial('0301');
    await waitFor(() => expect(sent('/sip/call')).toHaveLength(1));
    // The refusal is handled (the dialer no longer placing the call) before the retry.
    const call = screen.getByRole('button', { name: 'Anrufen' }) as HTMLButtonElement;
    await waitFor(() => expect(call.disabled).toBe(false));
    expect(field.value).toBe('0301');

    fetches.reply = () => Response.json({ success: true });
    // The number is still there, so the same two clicks are enough and no key is pressed again.
    fireEvent.click(screen.getByRole('button', { name: 'Anrufen' }));
    fireEvent.click(screen.getByRole('button', { name: 'Anrufen' }));
    await waitFor(() => expect(field.value).toBe(''));
    // Index 1 is the retry; index 0 is the refused request.
    expect(sent('/sip/call')[1]).toEqual({ phoneNumber: '0301', channelId: 20, spaceId: 1 });
  });
});

describe('active calls and tones', () => {
  it('lists the channel calls by state and sends tones through the room, the server when the room fails', async () => {
    // Call d belongs to channel 21, which makes the count 3 and not 4. Calls b and c have no
    // status, so their direction decides the label.
    useAppStore.setState({
      sipCalls: [
        { callId: 'a', channelId: 20, phoneNumber: '0301', status: 'ringing', direction: 'outbound' },
        { callId: 'b', channelId: 20, phoneNumber: '0302', direction: 'inbound' },
        { callId: 'c', channelId: 20, displayName: 'Empfang', phoneNumber: '0303', direction: 'outbound' },
        { callId: 'd', channelId: 21, phoneNumber: '0304', direction: 'outbound' },
      ],
    });
    const room = createFakeMediaRoom({} as never);
    render(<SipDialer mode="channel" channelId={20} spaceId={1} room={room} onClose={() => {}} />);
    expect(screen.getByText('Aktive Anrufe (3)')).toBeTruthy();
    const states = screen.getAllByRole('listitem').map((li) => li.textContent);
    // The text runs name, state and button labels together without gaps, hence the partial match.
    expect(states).toEqual([
      expect.stringContaining('0301Klingelt...'),
      expect.stringContaining('0302Eingehend'),
      expect.stringContaining('EmpfangAktiv'),
    ]);

    fireEvent.click(screen.getAllByTitle('DTMF senden')[0]);
    expect(screen.getByRole('heading', { name: 'DTMF senden' })).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'Telefonnummer' })).toBeNull();
    key('*');
    key('#');
    // Lets the promises of the two tones settle.
    await act(async () => {});
    expect(room.dtmf).toEqual([
      { code: 10, digit: '*' },
      { code: 11, digit: '#' },
    ]);
    room.failNextDtmf(new Error('no data channel'));
    key('5');
    // The server gets the id of the first row's call, the one whose button was clicked.
    await waitFor(() => expect(sent('/sip/dtmf')).toEqual([{ callId: 'a', digits: '5' }]));

    fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(screen.getByRole('textbox', { name: 'Telefonnummer' })).toBeTruthy();
  });
});
