import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as rest from '@/core/api/rest';
import { readFediversePost } from '@/core/records/fediverse';
import { FediverseComposer } from './FediverseComposer';

vi.mock('@/core/api/rest', () => ({ createFediversePost: vi.fn(), uploadFediverseMedia: vi.fn() }));
const api = vi.mocked(rest);

const picture = (name = 'bild.png') => new File(['png'], name, { type: 'image/png' });
const text = () => screen.getByPlaceholderText("Was gibt's Neues?") as HTMLTextAreaElement;
const post = () => screen.getByRole('button', { name: 'Posten' });
const attach = (...files: File[]) =>
  fireEvent.change(screen.getByTestId('fediverse-media-files'), { target: { files } });

beforeEach(() => {
  api.createFediversePost.mockReset().mockResolvedValue(undefined);
  api.uploadFediverseMedia.mockReset().mockImplementation(async (file) => ({
    url: `https://m.example/${(file as File).name}`,
    type: '',
    name: '',
  }));
  let n = 0;
  URL.createObjectURL = () => `blob:preview-${n++}`;
  URL.revokeObjectURL = () => {};
});

describe('posting', () => {
  it('with a content warning and a picture: one upload, then the post with spoiler_text and that attachment', async () => {
    const posted = vi.fn();
    render(<FediverseComposer onPosted={posted} />);
    fireEvent.change(text(), { target: { value: '  Neue Werkbank!  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Inhaltswarnung' }));
    fireEvent.change(screen.getByPlaceholderText('Inhaltswarnung (optional)'), {
      target: { value: 'Werkzeug' },
    });
    attach(picture());
    fireEvent.click(post());
    await waitFor(() => expect(posted).toHaveBeenCalled());
    expect(api.uploadFediverseMedia).toHaveBeenCalledTimes(1);
    expect(api.createFediversePost).toHaveBeenCalledWith({
      content: 'Neue Werkbank!',
      visibility: 'public',
      attachments: [{ url: 'https://m.example/bild.png', mediaType: 'image/png', name: 'bild.png' }],
      spoiler_text: 'Werkzeug',
    });
    // Emptied for the next post; the warning is off again.
    expect(text().value).toBe('');
    expect(screen.queryByPlaceholderText('Inhaltswarnung (optional)')).toBeNull();
    expect(screen.queryByRole('list', { name: 'Angehängte Medien' })).toBeNull();
  });

  it('refused, everything typed and attached stays; the button and the keys post once at a time', async () => {
    let refuse: (e: Error) => void = () => {};
    api.createFediversePost.mockReturnValue(new Promise((_, reject) => (refuse = reject)));
    render(<FediverseComposer />);
    fireEvent.change(text(), { target: { value: 'Hallo' } });
    attach(picture('a.png'), picture('b.png'));
    fireEvent.click(post());
    fireEvent.keyDown(text(), { key: 'Enter', ctrlKey: true });
    await waitFor(() => expect(api.createFediversePost).toHaveBeenCalledTimes(1));
    expect(api.uploadFediverseMedia.mock.calls.map(([f]) => (f as File).name)).toEqual(['a.png', 'b.png']);
    await act(async () => refuse(new Error('Fehler 422')));
    expect(text().value).toBe('Hallo');
    expect(screen.getAllByRole('button', { name: /\.png entfernen$/ })).toHaveLength(2);
    expect(post()).toHaveProperty('disabled', false);
  });

  it('a reply names its target and sends inReplyTo with the target’s id', async () => {
    const target = readFediversePost({
      id: 'p7',
      account: { username: 'mara', acct: 'mara@social.example' },
    })!;
    const clear = vi.fn();
    render(<FediverseComposer replyTo={target} onClearReply={clear} />);
    screen.getByText('Antwort auf @mara@social.example');
    fireEvent.change(text(), { target: { value: 'Danke!' } });
    fireEvent.click(post());
    await waitFor(() => expect(api.createFediversePost).toHaveBeenCalled());
    expect(api.createFediversePost.mock.calls[0][0]).toMatchObject({ inReplyTo: 'p7' });
    fireEvent.click(screen.getByRole('button', { name: 'Antwort abbrechen' }));
    expect(clear).toHaveBeenCalled();
  });
});

describe('media and polls', () => {
  it('the poll button is off while media are attached; while a poll is on, pasted media are not added', () => {
    render(<FediverseComposer />);
    attach(picture());
    expect(screen.getByRole('button', { name: 'Umfrage' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'bild.png entfernen' }));
    fireEvent.click(screen.getByRole('button', { name: 'Umfrage' }));
    expect(screen.getByRole('button', { name: 'Bild/Video' })).toHaveProperty('disabled', true);
    fireEvent.paste(text(), {
      clipboardData: { items: [{ kind: 'file', type: 'image/png', getAsFile: () => picture() }] },
    });
    expect(screen.queryByRole('list', { name: 'Angehängte Medien' })).toBeNull();
  });

  it('a poll posts its filled options only, and with one filled option it cannot go', async () => {
    render(<FediverseComposer />);
    fireEvent.change(text(), { target: { value: 'Wohin?' } });
    fireEvent.click(screen.getByRole('button', { name: 'Umfrage' }));
    fireEvent.change(screen.getByPlaceholderText('1. Auswahl'), { target: { value: 'See' } });
    expect(post()).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Auswahl hinzufügen' }));
    fireEvent.change(screen.getByPlaceholderText('3. Auswahl'), { target: { value: 'Berg' } });
    fireEvent.click(post());
    await waitFor(() => expect(api.createFediversePost).toHaveBeenCalled());
    expect(api.createFediversePost.mock.calls[0][0].poll).toEqual({
      options: ['See', 'Berg'],
      expires_in: 86400,
      multiple: false,
    });
  });
});
