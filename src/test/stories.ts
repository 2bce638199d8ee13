// Story records for tests: a colour story with empty text fields, of that id and author.
import type { StoryRecord } from '@/core/records/stories';

export function testStory(id: number, userId: number, fields: Partial<StoryRecord> = {}): StoryRecord {
  return {
    id,
    user_id: userId,
    username: '',
    display_name: '',
    avatar: '',
    type: 'color',
    bg_color: '',
    image_path: '',
    filter: '',
    media_transform: '',
    text: '',
    text_color: '',
    text_size: '',
    text_position: '',
    text_style: '',
    mentions: '',
    stickers: '',
    allow_download: 0,
    created_at: '',
    expires_at: '',
    viewed: 0,
    liked: 0,
    view_count: 0,
    like_count: 0,
    ...fields,
  };
}
