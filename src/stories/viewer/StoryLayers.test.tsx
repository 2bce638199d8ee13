/*
 * Checks the layers a story is drawn from. The fit is read as plain data from mediaFit, while the
 * colour, text and sticker layers are rendered and read back through inline styles, roles and
 * visible text. Positions, mentions and stickers go in as the raw strings a story record holds, so
 * parsing is exercised together with drawing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { testStory } from '@/test/stories';
import { mediaFit, StoryMediaLayer, StoryStickerLayer, StoryTextLayer } from './StoryLayers';

// The screen queries search the whole document, so anything left mounted by an earlier test could
// be matched by a later one.
afterEach(cleanup);

describe('how the media fits the frame', () => {
  it.each([
    [
      'no transform covers the frame',
      '',
      '',
      { className: 'object-cover', transform: undefined, filter: undefined },
    ],
    [
      'zero, zero and one still fits it whole, with bars',
      '0,0,1',
      '',
      { className: 'object-contain', transform: 'translate(0%, 0%) scale(1)', filter: undefined },
    ],
    [
      'a shift and zoom about the centre, with the filter',
      '-12.5,4,1.25',
      'moon',
      {
        className: 'object-contain',
        transform: 'translate(-12.5%, 4%) scale(1.25)',
        filter: 'grayscale(1) brightness(1.1) contrast(1.1)',
      },
    ],
    [
      'two numbers are no transform',
      '3,4',
      'normal',
      { className: 'object-cover', transform: undefined, filter: undefined },
    ],
  ])('%s', (_, media_transform, filter, expected) => {
    // The style is flattened beside the class so that a row can state all three results. toEqual
    // treats a key set to undefined like a missing one, so the rows without a transform hold
    // either way.
    const fit = mediaFit({ media_transform, filter });
    expect({ className: fit.className, transform: fit.style.transform, filter: fit.style.filter }).toEqual(
      expected,
    );
  });

  it('a colour story takes its filter on the colour too', () => {
    // A colour story returns before any media path is looked at, so the ref and the callbacks only
    // fill the required props.
    const { container } = render(
      <StoryMediaLayer
        story={testStory(1, 2, { type: 'color', bg_color: '', filter: 'moon' })}
        ready
        paused={false}
        muted
        failed={false}
        buffering={false}
        videoRef={{ current: null }}
        onReady={vi.fn()}
        onBuffering={vi.fn()}
        onFailed={vi.fn()}
        onMetadata={vi.fn()}
      />,
    );
    const layer = container.firstElementChild as HTMLElement;
    // The empty bg_color falls back to the default. The hex form is compared as text, so a test
    // DOM that turns colours into rgb() would fail here.
    expect(layer.style.backgroundColor).toBe('#667eea');
    expect(layer.style.filter).toBe('grayscale(1) brightness(1.1) contrast(1.1)');
  });
});

describe('text and sticker layers', () => {
  it('draws mentions as buttons that call back with the id, and links that open apart', () => {
    const onMention = vi.fn();
    render(
      <StoryTextLayer
        story={{
          text: 'Hallo @bob, siehe www.x.de',
          text_position: '30,70,-15',
          text_style: 'italic',
          text_size: 'large',
          text_color: '',
          mentions: JSON.stringify([{ username: 'bob', userId: 2, displayName: 'Bob B.' }]),
        }}
        onMention={onMention}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '@Bob B.' }));
    expect(onMention).toHaveBeenCalledWith(2);
    const link = screen.getByRole('link', { name: 'www.x.de' });
    expect([link.getAttribute('href'), link.getAttribute('target'), link.getAttribute('rel')]).toEqual([
      'https://www.x.de',
      '_blank',
      'noopener noreferrer',
    ]);
    // The link sits in a span inside the paragraph, and the position is set on the paragraph.
    const block = link.closest('p')!;
    expect(block.style.left).toBe('30%');
    expect(block.style.transform).toBe('translate(-50%, -50%) rotate(-15deg)');
    // "italic" alone leaves the weight at 400, and the empty text_color gives white.
    expect([block.style.fontWeight, block.style.fontStyle, block.style.color]).toEqual([
      '400',
      'italic',
      '#ffffff',
    ]);
  });

  it('leaves out stickers it cannot draw and keeps the others in place and order', () => {
    const { container } = render(
      <StoryStickerLayer
        stickers={JSON.stringify([
          { type: 'emoji', content: '🎉', x: 10, y: 20, scale: 2 },
          { type: 'custom', content: '5' },
          { type: 'gif', content: 'x' },
          { type: 'weather', content: 'weather' },
          {
            type: 'weather',
            content: 'weather',
            x: 50,
            y: 60,
            data: { temp: -3, city: 'Köln', icon: '❄️', description: 'Schnee' },
          },
        ])}
      />,
    );
    // Each drawn sticker has a wrapper with data-sticker, so the list shows which were dropped:
    // the custom one without a url, the gif and the weather without data. The last sticker names
    // no scale and gets 1.
    const placed = [...container.querySelectorAll<HTMLElement>('[data-sticker]')];
    expect(placed.map((p) => [p.dataset.sticker, p.style.left, p.style.transform])).toEqual([
      ['emoji', '10%', 'translate(-50%, -50%) scale(2)'],
      ['weather', '50%', 'translate(-50%, -50%) scale(1)'],
    ]);
    // getByText throws when nothing matches, so these two lines assert without an expect.
    screen.getByText('-3°C');
    screen.getByText('Köln');
  });
});
