/*
 * Posts a colour story and a media story as Alice and checks the stored fields, the announcement
 * and the uploaded bytes. The last test fills her list up to the limit through the control verb
 * and expects the next post to be refused. The posted stories get their ids from the server, so
 * the checks use the id and file name in the answer.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, sqlTime } from '../state.ts';
import { standInVisitors } from '../testVisitors.ts';

// Alice (1) and Bob (2) are friends; Clara (3) is no friend of Alice's yet.
const { signedIn, api, standIn, recordEvents } = standInVisitors();
const [alice] = DEMO_ACCOUNTS;
/**
 * The kind of a story is chosen from the file's name and MIME type, not from its bytes, so this
 * short buffer is enough.
 */
const PNG = Buffer.from('89504e470d0a1a0a', 'hex');

describe('posting stories', () => {
  it('stores a colour story as sent, "none" style included, and announces it to the author and friends', async () => {
    const a = await signedIn(alice);
    const events = recordEvents();
    const res = await api(a, 'POST', '/stories/color', {
      bgColor: '#764ba2',
      text: 'Hallo',
      textColor: '#ffffff',
      textSize: 'large',
      textPosition: '50,25,-8',
      textStyle: 'none',
      mentions: '[]',
    });
    expect(res.status).toBe(200);
    expect(res.data).toMatchObject({
      type: 'color',
      user_id: 1,
      bg_color: '#764ba2',
      text_style: 'none',
      text_position: '50,25,-8',
    });
    const [created] = events('story-created');
    expect(created.payload).toMatchObject({ id: res.data.id, username: 'alice', text: 'Hallo' });
    // The exact order holds because the author comes first and Bob is Alice's only accepted
    // friend.
    expect(created.to).toEqual([1, 2]);
  });

  it('stores a media story under "/story-images/" with its kind by MIME type and the form fields', async () => {
    const a = await signedIn(alice);
    // The upload goes through the visitor directly, so the path needs the "/api" prefix that the
    // `api` calls leave out.
    const res = await a.post('/api/stories/media', {
      multipart: {
        media: { name: 'bild.png', mimeType: 'image/png', buffer: PNG },
        mediaTransform: '0.0,0.0,1.00',
        filter: 'moon',
        allowDownload: '1',
        stickers: '[{"type":"emoji","content":"🔥","x":50,"y":50,"scale":1}]',
      },
    });
    const story = (await res.json()) as Record<string, unknown>;
    expect(story).toMatchObject({
      type: 'image',
      filter: 'moon',
      media_transform: '0.0,0.0,1.00',
      allow_download: 1,
    });
    // `image_path` holds only the file name; the media table is keyed by the full path, so the
    // prefix is added here.
    expect(
      standIn()
        .state()
        .media.get(`/story-images/${story.image_path as string}`)?.type,
    ).toBe('image/png');
    const file = await a.get(`/api/story-images/${story.image_path as string}`);
    expect(Buffer.from(await file.body()).equals(PNG)).toBe(true);
  });

  it('refuses a 21st story', async () => {
    const a = await signedIn(alice);
    const now = sqlTime();
    // These stories have ids 900 to 919 and no expiry, so all twenty count as Alice's.
    await a.post('/__control/stories', {
      data: {
        stories: Array.from({ length: 20 }, (_, i) => ({
          id: 900 + i,
          user_id: 1,
          type: 'color',
          created_at: now,
        })),
      },
    });
    const res = await api(a, 'POST', '/stories/color', { bgColor: '#667eea', text: 'Noch eine' });
    expect(res).toMatchObject({ status: 400, data: { error: 'Maximale Anzahl an Stories erreicht' } });
  });
});
