/*
 * Runs the share service against a replaced `navigator`, covering the share sheet, its dismissal,
 * the clipboard fallback and the case where neither exists. Each test installs its own share
 * function and clipboard, and the originals are put back afterwards.
 */
import { ShareService } from './share.service';

type Navigator = typeof globalThis.navigator;

describe('ShareService in a browser', () => {
  const original = { share: navigator.share, canShare: navigator.canShare, clipboard: navigator.clipboard };
  let writeText: ReturnType<typeof vi.fn<(data: string) => Promise<void>>>;

  function give(share: Navigator['share'] | undefined, clipboard: Partial<Clipboard> | undefined): void {
    // `configurable` lets the next test and the restoring step define the property again.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    // Without `canShare` the service goes straight to `share`, so the outcome depends on the share
    // function alone.
    Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
    Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
  }

  beforeEach(() => {
    writeText = vi.fn<(data: string) => Promise<void>>(async () => undefined);
  });

  afterEach(() => {
    Object.defineProperty(navigator, 'share', { value: original.share, configurable: true });
    Object.defineProperty(navigator, 'canShare', { value: original.canShare, configurable: true });
    Object.defineProperty(navigator, 'clipboard', { value: original.clipboard, configurable: true });
  });

  it('hands title, text and link to the share sheet', async () => {
    const share = vi.fn(async () => undefined);
    give(share, { writeText });

    const outcome = await new ShareService().share({ title: 'Retro', text: 'agenda', url: 'https://x.test/a' });

    expect(outcome).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Retro', text: 'agenda', url: 'https://x.test/a' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('reports a share sheet closed by the user and copies nothing', async () => {
    give(
      vi.fn(async () => {
        // The service takes a `DOMException` named AbortError as the user's choice, so it must not
        // fall back to the clipboard.
        throw new DOMException('closed', 'AbortError');
      }),
      { writeText },
    );

    expect(await new ShareService().share({ title: 'Retro', text: 'agenda' })).toBe('cancelled');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['there is no share sheet', undefined],
    [
      'the share sheet refuses',
      async () => {
        // Any error other than a cancellation falls through to the clipboard, giving the same
        // result as having no share sheet.
        throw new DOMException('no gesture', 'NotAllowedError');
      },
    ],
  ])('copies the link, or else the text, when %s', async (_case, share) => {
    give(share as Navigator['share'] | undefined, { writeText });

    expect(await new ShareService().share({ title: 'Retro', text: 'agenda' })).toBe('copied');
    expect(await new ShareService().share({ title: 'Retro', url: 'https://x.test/a' })).toBe('copied');
    // The first call has no link, so its text is copied; the second copies its link. The title is
    // never copied.
    expect(writeText.mock.calls).toEqual([['agenda'], ['https://x.test/a']]);
  });

  it('fails when it can neither share nor copy', async () => {
    give(undefined, undefined);

    // The share sheet is skipped and the missing `writeText` makes the copy step throw, which
    // rejects the whole call.
    await expect(new ShareService().share({ title: 'Retro', text: 'agenda' })).rejects.toThrow();
  });
});
