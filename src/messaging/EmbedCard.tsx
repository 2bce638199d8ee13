// A bot's or feed's embed: a coloured side bar, author, heading, text, fields, pictures and a
// footer. Links pass the rule of message links and open without opener or referrer; pictures
// load only from the app's own server or its media host (others are only linked).
import { useMemo, type ReactNode } from 'react';
import type { ChatMessage } from '@/core/records/message';
import { CachedImage } from '@/core/ui';
import {
  embedColor,
  embedImageSrc,
  embedLinkHref,
  formatEmbedTime,
  readEmbed,
  type EmbedField,
} from './cardContent';
import { MessageContent } from './content/MessageContent';

/**
 * Does no checking of its own: callers must pass an address that embedLinkHref has accepted, as
 * MaybeLink and EmbedPicture do.
 */
function OutsideLink({
  href,
  className,
  children,
}: {
  href: string;
  className: string;
  children: ReactNode;
}) {
  return (
    <a href={href} target="_blank" rel="noopener noreferrer" className={`${className} hover:underline`}>
      {children}
    </a>
  );
}

/** A linked text when the address may be followed, else the plain text. */
function MaybeLink({
  url,
  className,
  children,
}: {
  url: string | null;
  className: string;
  children: ReactNode;
}) {
  const href = embedLinkHref(url);
  // A missing address and a refused one end the same way. The span takes the same classes as the
  // link would, so the text keeps its place and look and merely cannot be clicked.
  if (!href) return <span className={className}>{children}</span>;
  return (
    <OutsideLink href={href} className={className}>
      {children}
    </OutsideLink>
  );
}

/**
 * Unlike EmbedPicture, an icon that may not be loaded leaves no link behind; it is decoration
 * beside a name or footer that stands without it.
 */
function EmbedIcon({ url }: { url: string | null }) {
  const src = embedImageSrc(url);
  if (!src) return null;
  return (
    <CachedImage src={src} alt="" loading="lazy" className="size-5 shrink-0 rounded-full object-cover" />
  );
}

/** A picture of the app or its media host; an outside one only as a link to it. */
function EmbedPicture({ url, className }: { url: string | null; className: string }) {
  // Tries three outcomes in order: the picture itself, a link to it, nothing. The link shows the
  // address as its text, so the reader sees where it leads before following it.
  const src = embedImageSrc(url);
  if (src) return <CachedImage src={src} alt="" loading="lazy" className={className} />;
  const href = embedLinkHref(url);
  if (!href) return null;
  return (
    <OutsideLink href={href} className="block truncate text-xs text-accent-text">
      {href}
    </OutsideLink>
  );
}

function Fields({ fields }: { fields: EmbedField[] }) {
  // Returns before the wrapper is built, because an empty one would still add its top margin to
  // the card.
  if (fields.length === 0) return null;
  // One inline field is enough to turn the whole block into a grid; the others then span a full
  // row. For inline, inline, not inline, the first two stand side by side and the third goes below
  // them. At the full card width of 520 px about 490 px remain inside, which fits three columns of
  // at least 120 px with 8 px gaps.
  const grid = fields.some((f) => f.inline);
  return (
    <div
      className={
        grid
          ? 'mt-2 grid gap-2 [grid-template-columns:repeat(auto-fill,minmax(120px,1fr))]'
          : 'mt-2 flex flex-col gap-2'
      }
      data-layout={grid ? 'grid' : 'column'}
    >
      {fields.map((f, i) => (
        <div key={i} className={grid && !f.inline ? 'col-span-full min-w-0' : 'min-w-0'}>
          <p className="text-sm font-bold text-fg">{f.name}</p>
          <MessageContent content={f.value} className="text-sm" />
        </div>
      ))}
    </div>
  );
}

/**
 * Turns the message content into an embed once and lays out whichever parts it has. Each part is
 * tested on its own, so a card with nothing but a description works as well as a full one.
 */
export function EmbedCard({ message }: { message: ChatMessage }) {
  // Parsed again only when the content changes, not on each render of the list. The hook has to
  // stay above the early return, since React needs the same hooks in the same order every time.
  const embed = useMemo(() => readEmbed(message.content), [message.content]);
  if (!embed) return null;
  const time = formatEmbedTime(embed.timestamp);
  // The footer row appears when there is a text or a time, and the dot between them needs both. A
  // footer that has just an icon therefore shows no row at all.
  const footerText = embed.footer?.text ?? null;

  // The author row depends on the name: an author with an icon or address but no name is left out.
  // The side bar gets its colour inline because it comes from the message and no class can exist
  // for it.
  return (
    <div
      className="mt-1 flex max-w-[520px] overflow-hidden rounded-panel border border-line bg-surface-raised"
      data-embed
    >
      <div className="w-1 shrink-0" style={{ backgroundColor: embedColor(embed.color) }} aria-hidden="true" />
      <div className="min-w-0 flex-1 px-3 py-2.5">
        {embed.author?.name && (
          <div className="mb-1 flex min-w-0 items-center gap-2">
            <EmbedIcon url={embed.author.iconUrl} />
            <MaybeLink url={embed.author.url} className="truncate text-sm font-semibold text-fg">
              {embed.author.name}
            </MaybeLink>
          </div>
        )}
        <div className="flex gap-3">
          <div className="min-w-0 flex-1">
            {embed.title && (
              <MaybeLink url={embed.url} className="block font-semibold break-words text-accent-text">
                {embed.title}
              </MaybeLink>
            )}
            {embed.description && <MessageContent content={embed.description} className="text-sm" />}
          </div>
          {embed.thumbnailUrl && (
            <div className="shrink-0">
              <EmbedPicture url={embed.thumbnailUrl} className="size-20 rounded-control object-cover" />
            </div>
          )}
        </div>
        <Fields fields={embed.fields} />
        {embed.imageUrl && (
          <div className="mt-2">
            <EmbedPicture
              url={embed.imageUrl}
              className="max-h-80 max-w-full rounded-control object-contain"
            />
          </div>
        )}
        {(footerText || time) && (
          <div className="mt-2 flex min-w-0 items-center gap-1.5 text-xs text-fg-subtle">
            {embed.footer && <EmbedIcon url={embed.footer.iconUrl} />}
            {footerText && <span className="truncate">{footerText}</span>}
            {footerText && time && <span aria-hidden="true">•</span>}
            {time && <span className="shrink-0">{time}</span>}
          </div>
        )}
      </div>
    </div>
  );
}
