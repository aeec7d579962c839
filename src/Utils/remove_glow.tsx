// Scrolling without the overscroll glow (and without the page's pull-to-refresh or bounce, the
// browser's forms of it).
import type { ReactNode } from 'react';
import './remove_glow.css';

export class MyBehavior {
  /** The class that the scroll views under a configuration of this behaviour take. */
  readonly className = 'kv-no-glow';

  /** The viewport's chrome is the scrolling content itself: no overscroll indicator. */
  buildViewportChrome(child: ReactNode): ReactNode {
    return child;
  }
}

/** Gives every scroll view inside it the scroll behaviour `behavior`. */
export function ScrollConfiguration({
  behavior,
  children,
}: {
  behavior: MyBehavior;
  children?: ReactNode;
}) {
  return (
    <div className={behavior.className} style={{ display: 'contents' }}>
      {behavior.buildViewportChrome(children)}
    </div>
  );
}
