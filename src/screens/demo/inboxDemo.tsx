// The mails and text messages the local services have sent (codes, reset and verification
// links), newest first. Local builds only: it reads the local store through the platform's
// handle on the local backend.
import { useEffect, useState } from 'react';
import { installPlatform } from '../../platform/install';
import { inboxCollection } from '../../platform/localHandle';
import { Scaffold } from '../../platform/toolkit';

/**
 * A stored message with its document id added. Subject and link may be null, and the list then
 * leaves out their element.
 */
interface Shown {
  readonly id: string;
  readonly channel: string;
  readonly to: string;
  readonly subject: string | null;
  readonly text: string;
  readonly link: string | null;
  readonly sentAt: number;
}

export function InboxDemo() {
  // Null means that no snapshot has arrived and shows a blank body; an empty array means the store
  // answered with nothing, which shows the "Nothing has been sent yet." line.
  const [messages, setMessages] = useState<readonly Shown[] | null>(null);

  useEffect(() => {
    // Covers leaving the page before installPlatform resolves: the callback then returns without
    // subscribing, when there is no subscription yet to stop.
    let cancelled = false;
    let stop: (() => void) | undefined;
    void installPlatform().then((platform) => {
      const local = platform.local;
      // Without a local backend there is nothing to read, so messages stays null.
      if (!local || cancelled) return;
      const sub = local.store
        .collection(inboxCollection)
        .orderBy('sentAt', { descending: true })
        .snapshots()
        .subscribe((snap) =>
          setMessages(snap.docs.map((d) => ({ id: d.id, ...(d.data() as Omit<Shown, 'id'>) }))),
        );
      // Set only once the subscription exists, so the clean-up calls it optionally.
      stop = () => sub.unsubscribe();
    });
    // Both halves are needed: the flag stops a subscription still to come, and stop ends one that
    // is running.
    return () => {
      cancelled = true;
      stop?.();
    };
  }, []);

  return (
    <Scaffold
      appBar={<div style={{ padding: '16px 20px', fontWeight: 700, fontSize: 18 }}>Demo inbox</div>}
      body={
        <div style={{ padding: '0 20px 20px' }}>
          {messages === null ? null : messages.length === 0 ? (
            <p style={{ color: '#696F84' }}>Nothing has been sent yet.</p>
          ) : (
            messages.map((m) => (
              <article
                key={m.id}
                style={{ borderBottom: '1px solid #E6E8EF', padding: '12px 0', fontSize: 14 }}
              >
                <div style={{ color: '#696F84', fontSize: 12 }}>
                  {m.channel === 'sms' ? 'Text' : 'Mail'} to {m.to} ·{' '}
                  {new Date(m.sentAt).toLocaleString('en-US')}
                </div>
                {m.subject ? <div style={{ fontWeight: 600 }}>{m.subject}</div> : null}
                <div style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{m.text}</div>
                {m.link ? (
                  <a href={m.link} style={{ overflowWrap: 'anywhere', color: '#E63C2D' }}>
                    {m.link}
                  </a>
                ) : null}
              </article>
            ))
          )}
        </div>
      }
    />
  );
}
