/*
 * Runs `downloadToDevice` through its three ways of saving: the desktop shell, the phone shell's
 * plugin and the browser download. The shells are fakes installed within a single test, and each
 * install returns the function that removes it again. That removal matters for the tests that
 * follow, because a shell still in place would take the download before the browser way is
 * reached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeDesktopShell } from '@/core/platform/desktopShell';
import { installFakePhoneShell } from '@/core/platform/phoneShell';
import { downloadToDevice } from './downloadToDevice';

afterEach(() => vi.unstubAllGlobals());

/**
 * Replaces fetch and the link click, so a browser download runs without a network; `names`
 * collects the file name of each clicked link.
 */
function stubBrowserDownload(status = 200) {
  const fetchMock = vi.fn(async () => new Response('data', { status }));
  vi.stubGlobal('fetch', fetchMock);
  const names: string[] = [];
  // A plain function is needed, since `this` must be the clicked link and an arrow function would
  // not receive it.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  return { fetchMock, names };
}

describe('downloadToDevice', () => {
  it('hands the absolute address to the desktop shell', async () => {
    const downloadFile = vi.fn(async () => {});
    const uninstall = installFakeDesktopShell({ downloadFile });
    await downloadToDevice('/api/files/download/a.pdf', 'a.pdf', 'application/pdf');
    uninstall();
    expect(downloadFile).toHaveBeenCalledWith(`${location.origin}/api/files/download/a.pdf`);
  });

  it("uses the phone shell's FileDownload plugin, and passes its failure on", async () => {
    const download = vi.fn(async () => ({}));
    const uninstall = installFakePhoneShell('android', { FileDownload: { download } });
    await downloadToDevice(
      '/api/files/download/a.pdf',
      'a.pdf',
      'application/pdf',
      'https://s3.example/a?sig=1',
    );
    expect(download).toHaveBeenCalledWith({
      url: 'https://s3.example/a?sig=1',
      fileName: 'a.pdf',
      mimeType: 'application/pdf',
    });
    // Only the next call rejects. The plugin's promise is awaited without a catch, so its message
    // reaches the caller and no browser download is tried instead.
    download.mockRejectedValueOnce(new Error('Speicher voll'));
    await expect(downloadToDevice('/x', 'a', 'text/plain')).rejects.toThrow('Speicher voll');
    uninstall();
  });

  it.each([
    ['a path, with the session cookie', '/api/files/download/b.txt', undefined, 'include'],
    ['a direct address, without it', '/api/files/download/b.txt', 'https://s3.example/b', 'omit'],
  ])('in the browser fetches %s', async (_, path, direct, credentials) => {
    const { fetchMock, names } = stubBrowserDownload();
    await downloadToDevice(path, 'b.txt', 'text/plain', direct);
    expect(fetchMock).toHaveBeenCalledWith(direct ?? `${location.origin}${path}`, { credentials });
    expect(names).toEqual(['b.txt']);
  });

  it('saves a file without a name as "download" and fails on a non-success answer', async () => {
    const { names } = stubBrowserDownload();
    await downloadToDevice('/api/files/download/c', '', 'text/plain');
    expect(names).toEqual(['download']);
    // The new stub takes over fetch; status 404 makes `res.ok` false, so the throw comes before
    // any link is made.
    stubBrowserDownload(404);
    await expect(downloadToDevice('/api/files/download/c', 'c', 'text/plain')).rejects.toThrow(
      'Download fehlgeschlagen',
    );
  });
});
