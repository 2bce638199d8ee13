// The cards of the message kinds that are not text or media: a poll, a shared story or an answer
// to one, a location, a shared Fediverse post and an embed. One chunk, loaded through lazyCards.tsx.
import type { ChatMessage } from '@/core/records/message';
import { EmbedCard } from './EmbedCard';
import { FediverseCard } from './FediverseCard';
import { LocationCard } from './location/LocationCard';
import { PollCard } from './PollCard';
import { StoryCard } from './StoryCard';

export function MessageCard({ message }: { message: ChatMessage }) {
  switch (message.type) {
    case 'location':
    case 'location_live':
      return <LocationCard message={message} />;
    case 'poll':
      return <PollCard message={message} />;
    case 'story':
    case 'story_reply':
      return <StoryCard message={message} />;
    case 'fediverse_post':
      return <FediverseCard message={message} />;
    case 'embed':
      return <EmbedCard message={message} />;
    default:
      return null;
  }
}
