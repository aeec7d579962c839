// Handing a text to the device's share sheet: the Web Share API where the browser has one,
// else the text is copied to the clipboard.
import { portSlot } from '../portSlot';

export interface SharedText {
  readonly text: string;
  readonly subject?: string;
}

export interface Share {
  share(shared: SharedText): Promise<void>;
}

/** Production: `navigator.share`, else the clipboard. A shopper who closes the sheet is no fault. */
export class BrowserShare implements Share {
  async share({ text, subject }: SharedText): Promise<void> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    const data: ShareData = subject === undefined ? { text } : { text, title: subject };
    if (nav?.share && (!nav.canShare || nav.canShare(data))) {
      try {
        await nav.share(data);
        return;
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return;
        console.log(`Error is ${String(e)}`);
      }
    }
    if (nav?.clipboard) await nav.clipboard.writeText(text);
  }
}

/** Local mode and tests: keeps every text it was given, and passes it on to `forward` if set. */
export class RecordingShare implements Share {
  readonly shared: SharedText[] = [];

  constructor(private readonly forward?: Share) {}

  async share(shared: SharedText): Promise<void> {
    this.shared.push(shared);
    await this.forward?.share(shared);
  }
}

const slot = portSlot<Share>('share');

export const share = slot.get;
export const installShare = slot.install;
