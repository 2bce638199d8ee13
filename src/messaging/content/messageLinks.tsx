// Links in message text, shared by the plain paragraph and the Markdown reader.
import type { ComponentProps, MouseEvent } from 'react';
import { getPhonePlatform, isPhoneShell } from '@/core/platform/phoneShell';
import { confirmTelephoneCall, placeTelephoneCall } from '@/core/voice/telephoneCall';

/** Asks, then dials: the phone's own dialler in the phone shell, else an outgoing telephone call. */
export async function callTelephoneNumber(number: string): Promise<void> {
  if (!(await confirmTelephoneCall(number))) return;
  if (isPhoneShell()) {
    window.location.href = `tel:${number}`;
    return;
  }
  await placeTelephoneCall(number);
}

type AnchorProps = ComponentProps<'a'> & { node?: unknown };

export function MessageLink({ href, children, node: _node, ...rest }: AnchorProps) {
  // The URL filter emptied an unsafe target: show the text, never a clickable link.
  if (!href) return <span>{children}</span>;
  if (/^tel:/i.test(href)) {
    const number = href.slice(4);
    return (
      <a
        {...rest}
        href={href}
        className="text-accent-text underline hover:decoration-2"
        onClick={(e: MouseEvent) => {
          e.preventDefault();
          void callTelephoneNumber(number);
        }}
      >
        {children}
      </a>
    );
  }
  return (
    <a
      {...rest}
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      referrerPolicy="no-referrer"
      className="break-words text-accent-text underline hover:decoration-2"
    >
      {children}
    </a>
  );
}

/** The container every form of message text shares, so a text keeps its font and wrapping. */
export function messageContentClass(className: string | undefined): string {
  const noSelect = getPhonePlatform() === 'android';
  return `message-content break-words leading-[1.375] ${noSelect ? 'select-none' : 'select-text'} ${className ?? ''}`;
}
