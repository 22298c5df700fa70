import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export interface ShareContent {
  title: string;
  text?: string;
  url?: string;
}

/** What became of a share: handed to the system's share sheet, copied, or dropped by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

function isCancellation(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The system's share sheet where there is one (the native shells, browsers with the Web Share API);
 * elsewhere the text (or the link) is copied to the clipboard.
 */
@Injectable({ providedIn: 'root' })
export class ShareService {
  async share(content: ShareContent): Promise<ShareOutcome> {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      try {
        await Share.share({ title: content.title, text: content.text, url: content.url, dialogTitle: content.title });
        return 'shared';
      } catch (error) {
        // The plugin rejects when the sheet is closed without a choice.
        if (error instanceof Error && /cancel/i.test(error.message)) {
          return 'cancelled';
        }
        throw error;
      }
    }
    const data: ShareData = { title: content.title, text: content.text, url: content.url };
    if (
      typeof navigator.share === 'function' &&
      (typeof navigator.canShare !== 'function' || navigator.canShare(data))
    ) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (isCancellation(error)) {
          return 'cancelled';
        }
        // Not allowed here (no user gesture left, a policy): the clipboard still works.
      }
    }
    await this.copy(content.url ?? content.text ?? '');
    return 'copied';
  }

  private async copy(text: string): Promise<void> {
    if (!navigator.clipboard?.writeText) {
      throw new Error('This browser offers neither a share sheet nor the clipboard.');
    }
    await navigator.clipboard.writeText(text);
  }
}
