// Handing a text to the device's share sheet: the Web Share API where the browser has one,
// else the text is copied to the clipboard.
import { portSlot } from '../portSlot';

export interface SharedText {
  readonly text: string;
  readonly subject?: string;
}

/**
 * Where the text went: to the share sheet; to the clipboard, which shows the shopper nothing, so
 * the caller tells them; or nowhere (the sheet was closed, or the browser has neither).
 */
export type ShareOutcome = 'shared' | 'copied' | 'none';

export interface Share {
  share(shared: SharedText): Promise<ShareOutcome>;
}

/** Production: `navigator.share`, else the clipboard. A shopper who closes the sheet is no fault. */
export class BrowserShare implements Share {
  async share({ text, subject }: SharedText): Promise<ShareOutcome> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    const data: ShareData = subject === undefined ? { text } : { text, title: subject };
    if (nav?.share && (!nav.canShare || nav.canShare(data))) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'none';
        console.log(`Error is ${String(e)}`);
      }
    }
    if (!nav?.clipboard) return 'none';
    await nav.clipboard.writeText(text);
    return 'copied';
  }
}

/** Local mode and tests: keeps every text it was given, and passes it on to `forward` if set. */
export class RecordingShare implements Share {
  readonly shared: SharedText[] = [];

  constructor(private readonly forward?: Share) {}

  async share(shared: SharedText): Promise<ShareOutcome> {
    this.shared.push(shared);
    return (await this.forward?.share(shared)) ?? 'shared';
  }
}

const slot = portSlot<Share>('share');

export const share = slot.get;
export const installShare = slot.install;
