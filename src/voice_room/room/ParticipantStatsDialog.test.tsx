/*
 * Renders the statistics dialog in a test DOM and checks the words, numbers and colours it gives
 * the reader, then calls its two helper functions directly. The dialog cases go through one render
 * helper with a complete set of default props, so a case names only the props it changes. Rows are
 * then found by their visible label, mostly inside a named region, because audio and video share
 * labels such as the packet loss. Fixture numbers sit on or near rounding and threshold edges, so
 * changing one can empty a case of its meaning.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Broadcast, BroadcastStatsEntry } from '@/core/api/rest/roomMedia';
import {
  maskedIngressUrl,
  ParticipantStatsDialog,
  statsBroadcast,
  type ParticipantConnectionStats,
} from './ParticipantStatsDialog';

/**
 * Round trip and jitter are in seconds and shown in whole milliseconds: 0.0424 becomes 42 ms and
 * 0.0031 becomes 3 ms. The losses of 10 and 11 lie on either side of the limit for red.
 */
const sample: ParticipantConnectionStats = {
  connection: 2,
  rtt: 0.0424,
  audio: { codec: 'opus', bitrate: null, packetsLost: 10, jitter: 0.0031 },
  video: {
    codec: 'VP8',
    bitrate: null,
    frameWidth: 1280,
    frameHeight: 720,
    framesPerSecond: 29.6,
    qualityLimitationReason: 'none',
    packetsLost: 11,
  },
};

/**
 * The overrides are spread last and so win over the defaults. An `onClose` passed in `over` would
 * replace the mock returned here, which would then record no calls.
 */
function show(over: Partial<Parameters<typeof ParticipantStatsDialog>[0]> = {}) {
  const onClose = vi.fn();
  render(
    <ParticipantStatsDialog
      name="Bob Berger"
      isLocal={false}
      stats={sample}
      broadcast={null}
      broadcastStats={null}
      onClose={onClose}
      {...over}
    />,
  );
  return { onClose, dialog: screen.getByRole('dialog') };
}

/**
 * Takes the element right after the matching `dt`, so a row must keep its value directly behind
 * its label. `getByText` throws when the label is missing or occurs twice in the section, hence
 * the narrow scope for shared labels.
 */
const value = (section: HTMLElement, label: string) =>
  within(section).getByText(label, { selector: 'dt' }).nextElementSibling as HTMLElement;

describe('participant statistics', () => {
  it('says it is loading until the first sample', () => {
    show({ stats: null });
    expect(screen.getByRole('heading', { name: 'Stats: Bob Berger' })).toBeTruthy();
    expect(screen.getByText('Lade Statistiken...')).toBeTruthy();
  });

  it('words the first sample: no bitrates yet, losses red above ten, no limit for "none"', () => {
    const { dialog } = show();
    expect(value(dialog, 'Verbindung').textContent).toBe('Gut');
    expect(value(dialog, 'RTT').textContent).toBe('42 ms');
    const audio = screen.getByRole('region', { name: 'Audio' });
    const video = screen.getByRole('region', { name: 'Video' });
    // `queryByText` gives null for an absent row, where `getByText` would throw before the
    // assertion.
    expect(within(audio).queryByText('Bitrate')).toBeNull();
    expect(value(audio, 'Jitter').textContent).toBe('3 ms');
    expect(value(audio, 'Paketverlust').className).not.toContain('danger');
    expect(value(video, 'Paketverlust').className).toContain('danger');
    expect(value(video, 'Auflösung').textContent).toBe('1280x720');
    expect(value(video, 'FPS').textContent).toBe('30');
    expect(within(video).queryByText('Limitierung')).toBeNull();
  });

  it('from the second sample on shows bitrates and a limit other than "none" in yellow', () => {
    // Spreading the sample keeps codec, losses and frame size, so the bitrates and the limitation
    // are what differ within the two tracks.
    const { dialog } = show({
      isLocal: true,
      stats: {
        connection: 0,
        rtt: null,
        audio: { ...sample.audio!, bitrate: 31 },
        video: { ...sample.video!, bitrate: 880, qualityLimitationReason: 'bandwidth' },
      },
    });
    expect(screen.getByRole('heading', { name: 'Stats: Bob Berger (Du)' })).toBeTruthy();
    expect(value(dialog, 'Verbindung').textContent).toBe('Unbekannt');
    // An unknown round trip drops the whole row instead of showing 0 ms.
    expect(within(dialog).queryByText('RTT')).toBeNull();
    expect(value(screen.getByRole('region', { name: 'Audio' }), 'Bitrate').textContent).toBe('31 kbps');
    const limit = value(screen.getByRole('region', { name: 'Video' }), 'Limitierung');
    expect(limit.textContent).toBe('bandwidth');
    expect(limit.className).toContain('warning');
  });

  it('without tracks says so', () => {
    show({ stats: { connection: 3, rtt: null } });
    expect(screen.getByText('Keine aktiven Tracks')).toBeTruthy();
  });
});

describe('the broadcast section', () => {
  const waiting: Broadcast = { broadcastId: 'b1', status: 'waiting', inputType: 'whip', backend: 'mediamtx' };
  const active: Broadcast = {
    broadcastId: 'b2',
    status: 'active',
    inputType: 'rtmp',
    ingressUrl: 'rtmp://media.example/live/bob?user=bob&pass=s3cret&x=1',
  };
  // Received bytes are one above 1024 × 1024 and read 1.0 MB, while exactly 1024 sent bytes still
  // read as bytes: the unit changes only above the step. The bitrate counts in kbps, so 1000 gives
  // 1.0 Mbps.
  const entry: BroadcastStatsEntry = {
    broadcastId: 'b2',
    startedBy: { id: 2, username: 'bob' },
    viewerCount: 4,
    tracks: [{ codec: 'H264', codecProps: { width: 1920, height: 1080 } }, { codec: 'Opus' }],
    bitrate: 1000,
    totalBytesReceived: 1048577,
    totalBytesSent: 1024,
    path: 'live/bob',
    publisher: { protocol: 'SRT' },
  };

  it('a broadcast waiting for its encoder shows its state and protocol only', () => {
    show({ broadcast: waiting });
    const section = screen.getByRole('region', { name: 'Broadcast' });
    expect(value(section, 'Status').textContent).toBe('Wartet auf Verbindung');
    expect(value(section, 'Protokoll').textContent).toBe('WebRTCMTX');
    for (const label of ['Zuschauer', 'Tracks', 'Bitrate', 'Empfangen', 'Gesendet', 'Path', 'URL'])
      expect(within(section).queryByText(label)).toBeNull();
  });

  it('an active one shows the poll’s figures; another participant’s has no address', () => {
    show({ broadcast: active, broadcastStats: entry });
    const section = screen.getByRole('region', { name: 'Broadcast' });
    expect(value(section, 'Status').textContent).toBe('Aktiv');
    // The publisher's protocol from the statistics takes precedence over the broadcast's own input
    // type, which is rtmp here.
    expect(value(section, 'Protokoll').textContent).toBe('SRT');
    expect(value(section, 'Zuschauer').textContent).toBe('4');
    expect(value(section, 'Tracks').textContent).toBe('H264 (1920x1080)');
    expect(value(section, 'Bitrate').textContent).toBe('1.0 Mbps');
    expect(value(section, 'Empfangen').textContent).toBe('1.0 MB');
    expect(value(section, 'Gesendet').textContent).toBe('1024 B');
    // The second track has no dimensions and stands outside the element that follows the label, so
    // it is looked up by its text.
    expect(within(section).getByText('Opus')).toBeTruthy();
    // The broadcast does carry an address; it stays out because `isLocal` is false by default.
    expect(within(section).queryByText('URL')).toBeNull();
  });

  it('the own address hides its password until it is revealed', () => {
    show({ broadcast: active, isLocal: true });
    const section = screen.getByRole('region', { name: 'Broadcast' });
    expect(section.textContent).not.toContain('s3cret');
    expect(section.textContent).toContain('pass=••••••&x=1');
    fireEvent.click(within(section).getByRole('button', { name: 'Anzeigen' }));
    expect(section.textContent).toContain('pass=s3cret');
  });

  // The parameter name matches in any letter case but only as a whole, so `bypass` stays
  // untouched. The masked value ends at `&` or `#`, and what follows is kept.
  it.each([
    ['rtmp://h/live?pass=abc', 'rtmp://h/live?pass=••••••'],
    ['https://h/whip?user=a&PASS=x#f', 'https://h/whip?user=a&PASS=••••••#f'],
    ['rtmp://h/live/key', 'rtmp://h/live/key'],
    ['rtmp://h/live?bypass=1', 'rtmp://h/live?bypass=1'],
  ])('masks %s as %s', (url, masked) => {
    expect(maskedIngressUrl(url)).toBe(masked);
  });

  it('picks the own broadcast for the own tile, else an active one the participant started', () => {
    const list: Broadcast[] = [
      { broadcastId: 'x', status: 'waiting', startedBy: { username: 'bob' } },
      { broadcastId: 'y', status: 'active', startedBy: { username: 'bob' } },
    ];
    // The part from `#` on plays no role in matching the username. The active entry wins although
    // the waiting one comes first in the list.
    expect(statsBroadcast('bob#mobile', false, null, list)?.broadcastId).toBe('y');
    // With only the waiting entry left, that one is returned rather than null.
    expect(statsBroadcast('bob#desktop', false, null, list.slice(0, 1))?.broadcastId).toBe('x');
    // `toBe` compares identity: the own broadcast comes back as the same object, without a
    // matching starter in the list.
    expect(statsBroadcast('alice#desktop', true, waiting, list)).toBe(waiting);
    expect(statsBroadcast('clara#desktop', false, null, list)).toBeNull();
  });
});
