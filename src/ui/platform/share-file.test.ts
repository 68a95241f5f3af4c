// @vitest-environment jsdom
import type { ShareEnvironment } from './share-file';
import { shareFileBytes } from './share-file';

const bytes = new Uint8Array([37, 80, 68, 70]);

/**
 * Records what goes through the URL functions. The blob is pushed before its address is built, so
 * the first address is "blob:test/1". The document is jsdom's own, which lets the download link be
 * really attached and clicked.
 */
function environment(navigator: ShareEnvironment['navigator']) {
  const created: Blob[] = [];
  const revoked: string[] = [];
  return {
    created,
    revoked,
    env: {
      navigator,
      document,
      createObjectURL: (blob: Blob) => {
        created.push(blob);
        return `blob:test/${created.length}`;
      },
      revokeObjectURL: (url: string) => revoked.push(url),
    } satisfies ShareEnvironment,
  };
}

describe('shareFileBytes', () => {
  it('opens the share sheet with the one file, its safe name and media type', async () => {
    // The unused parameter gives the mock its argument type, so the shared data can be read from
    // `mock.calls` below.
    const share = vi.fn(async (_data: ShareData) => undefined);
    const { env } = environment({ canShare: () => true, share });
    await shareFileBytes(bytes, 'qr-meja-A/1.pdf', 'application/pdf', env);
    const file = share.mock.calls[0]![0].files![0]!;
    // The slash would read as a folder separator; it becomes an underscore and the rest of the
    // name is kept.
    expect(file.name).toBe('qr-meja-A_1.pdf');
    expect(file.type).toBe('application/pdf');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });

  it('takes a closed share sheet as no failure, and passes any other failure on', async () => {
    // The second argument of `DOMException` is its name, and the name alone decides: "AbortError"
    // counts as the user closing the sheet, anything else is thrown again.
    const dismissed = environment({ canShare: () => true, share: async () => Promise.reject(new DOMException('Share canceled', 'AbortError')) });
    await expect(shareFileBytes(bytes, 'laporan.pdf', 'application/pdf', dismissed.env)).resolves.toBeUndefined();
    const refused = environment({ canShare: () => true, share: async () => Promise.reject(new DOMException('No gesture', 'NotAllowedError')) });
    await expect(shareFileBytes(bytes, 'laporan.pdf', 'application/pdf', refused.env)).rejects.toThrow('No gesture');
  });

  // The first browser has both functions but declines files; the second has neither. Both must end
  // in the same download.
  it.each([
    ['cannot share files', { canShare: () => false, share: async () => undefined }],
    ['has no share sheet', {}],
  ])('downloads the file where the browser %s', async (_label, navigator) => {
    // The address is revoked by a timer, so the clock has to be faked before the call that sets
    // it.
    vi.useFakeTimers();
    try {
      const { env, created, revoked } = environment(navigator);
      const clicks: Array<{ href: string; download: string }> = [];
      const onClick = (event: Event) => {
        const anchor = event.target as HTMLAnchorElement;
        clicks.push({ href: anchor.href, download: anchor.download });
        // Keeps the click from following the blob address, since only the link's attributes are of
        // interest.
        event.preventDefault();
      };
      // The link is in the body when it is clicked, so the event bubbles up to this listener; a
      // detached link would not be seen here.
      document.addEventListener('click', onClick);
      await shareFileBytes(bytes, '../laporan-maret.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', env);
      document.removeEventListener('click', onClick);
      expect(clicks).toEqual([{ href: 'blob:test/1', download: '_laporan-maret.xlsx' }]);
      expect(created[0]?.type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
      // The link is removed straight after the click, before any timer runs, whereas the address
      // is given up only once the timers have run.
      expect(document.querySelector('a[download]')).toBeNull();
      vi.runAllTimers();
      expect(revoked).toEqual(['blob:test/1']);
    } finally {
      vi.useRealTimers();
    }
  });
});
