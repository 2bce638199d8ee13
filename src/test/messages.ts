// A stored channel message for tests: Bob's text in channel 5 unless the fields say otherwise.
import type { Message } from '@/core/records/message';

export const testMessage = (over: Partial<Message> = {}): Message => ({
  id: 40,
  channel_id: 5,
  user_id: 2,
  username: 'bob',
  display_name: 'Bob',
  avatar: null,
  type: 'text',
  content: 'Hallo',
  created_at: '2027-01-05 18:30:00',
  ...over,
});
