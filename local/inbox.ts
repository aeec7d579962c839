// The demo's inbox: every mail and text message that the local services send lands here
// instead of reaching a person. Tests read it; when given a store it also keeps each message
// there, so the demo's inbox page shows it in any tab and after a reload.
import type { DocumentStore } from '../src/platform/firestore/documentStore';
import { inboxCollection } from '../src/platform/localHandle';

export { inboxCollection };

export type InboxChannel = 'mail' | 'sms';

export interface InboxMessage {
  readonly channel: InboxChannel;
  /** An e-mail address or a mobile number. */
  readonly to: string;
  readonly subject: string | null;
  readonly text: string;
  /** The link a mail carries, if any. */
  readonly link: string | null;
  readonly sentAt: number;
}

export class Inbox {
  private readonly kept: InboxMessage[] = [];

  constructor(
    private readonly now: () => number = Date.now,
    private readonly store?: DocumentStore,
  ) {}

  get messages(): readonly InboxMessage[] {
    return this.kept;
  }

  deliver(message: Omit<InboxMessage, 'sentAt'>): InboxMessage {
    const kept = { ...message, sentAt: this.now() };
    this.kept.push(kept);
    this.store
      ?.collection(inboxCollection)
      .doc()
      .set({ ...kept })
      .catch((e: unknown) => console.log('Error is ' + String(e)));
    return kept;
  }

  /** The newest message to an address or number, if any. */
  latestTo(to: string): InboxMessage | null {
    for (let i = this.kept.length - 1; i >= 0; i--) {
      const m = this.kept[i];
      if (m && m.to === to) return m;
    }
    return null;
  }

  clear(): void {
    this.kept.length = 0;
  }
}
