// The user's saved cards and points account as swipeable cards, then an "Add a Card" card,
// with the page indicator below. The page, the selection and the entries belong to the creator.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { Color } from '../constants/color';
import type { PaymentList } from '../models/paymentList';
import type { SelectedPayment } from '../models/selectedPayment';
import { PageView, useTheme, type PageController } from '../platform/toolkit';
import { Icon, Icons } from './icons';
import { WormEffect } from './indicator/effects/wormEffect';
import { SmoothPageIndicator } from './indicator/smoothPageIndicator';
import { KitColors } from './kitColors';
import { materialColors } from './materialColors';

export interface CardPageViewProps {
  /** One per saved card, in the order of the payment list's cards, then at most one points entry. */
  readonly entries: readonly SelectedPayment[];
  /**
   * Shared by the pager and the indicator, which is how the worm follows a swipe.
   */
  readonly pageController: PageController;
  readonly onPageChanged: (page: number) => void;
  /**
   * Supplies mask, expiry and nick name by index; while it is null those texts stay blank, but
   * names and amounts still show because they come from the entries.
   */
  readonly paymentList: PaymentList | null;
  /**
   * Compared by `paymentMethodId`, not by identity; null marks no card.
   */
  readonly selectedPayment: SelectedPayment | null;
  /**
   * Receives the index in `entries`, also for the points entry. The last page goes to `onAddCard`
   * instead.
   */
  readonly onCardTap: (page: number) => void;
  readonly onAddCard: () => void;
  /** Set once the payment list has arrived: with no entries the carousel then shows nothing. */
  readonly hide: boolean;
  /**
   * Height of the pager alone, 210 when absent; the indicator adds its own below.
   */
  readonly height?: number;
}

/**
 * Built once for the module, so renders share the same effect object.
 */
const indicatorEffect = new WormEffect({
  dotColor: new Color(0xff9e9e9e),
  activeDotColor: new Color(0xfffa6732),
});

const pointsColor = 0xffd02424;
const addCardText = KitColors.noDataGrey.toCss();
const white = KitColors.white.toCss();

/**
 * Returns an ARGB number for `Face`. The match ignores case, and "master" wins over "visa" when a
 * name holds both; other names, the empty one included, get the dark default.
 */
export function getCardColor(cardName: string): number {
  const name = cardName.toLowerCase();
  if (name.includes('master')) return 0xffffb31f;
  if (name.includes('visa')) return 0xff233b87;
  return 0xff3e4457;
}

/** Four groups of four, each followed by two blanks; a mask too short to group stays as it is. */
export function getCardMask(cardMask: string): string {
  // From 12 characters on, the first three groups are full and the last takes whatever remains: 14
  // characters end in a group of two, and more than 16 make the last group longer than four.
  // "5123" comes back unchanged.
  if (cardMask.length < 12) return cardMask;
  return (
    `${cardMask.slice(0, 4)}  ${cardMask.slice(4, 8)}  ` +
    `${cardMask.slice(8, 12)}  ${cardMask.slice(12)}  `
  );
}

/**
 * The amount alone tells a points entry from a card, so a card entry must leave it null or
 * undefined; even an empty string would count as points.
 */
const isPoints = (entry: SelectedPayment) => entry.amount != null;

/**
 * Lays out one face per entry plus the add card, so the indicator's count must stay
 * `entries.length + 1`. Entries and cards are joined by index: with two cards and a points entry,
 * index 2 finds no card and passes null, which the points face does not need. A points entry
 * placed earlier would shift the later cards onto the wrong details.
 */
export function CardPageView({
  entries,
  pageController,
  onPageChanged,
  paymentList,
  selectedPayment,
  onCardTap,
  onAddCard,
  hide,
  height = 210,
}: CardPageViewProps) {
  // Both conditions are needed: without entries but with `hide` false, the add card still shows,
  // with a single dot.
  if (entries.length === 0 && hide) return null;
  const cards = paymentList?.data?.cards ?? [];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <PageView
        controller={pageController}
        onPageChanged={onPageChanged}
        style={{ height, width: '100%' }}
      >
        {entries.map((entry, i) => (
          <CardFace
            key={i}
            entry={entry}
            card={cards[i] ?? null}
            selected={
              selectedPayment !== null && entry.paymentMethodId === selectedPayment.paymentMethodId
            }
            onTap={() => onCardTap(i)}
          />
        ))}
        <Face color={KitColors.paleGrey.value} onTap={onAddCard} centred>
          <Icon icon={Icons.add} size={50} color={KitColors.noDataGrey} />
          <div style={{ height: 5 }} />
          <span style={{ fontSize: 16, fontWeight: 700, color: addCardText }}>Add a Card</span>
          <div style={{ height: 5 }} />
          <span style={{ color: addCardText }}>Add your Credit / Debit Card</span>
        </Face>
      </PageView>
      <div style={{ alignSelf: 'center' }}>
        <SmoothPageIndicator
          controller={pageController}
          effect={indicatorEffect}
          count={entries.length + 1}
        />
      </div>
    </div>
  );
}

/**
 * Draws either a points face or a card face in the same three-part column. The points face keeps
 * an empty middle span, so the space between top and bottom is shared out as on a card. The mask
 * needs `whiteSpace: 'pre'`, since HTML would otherwise collapse its double blanks. "CARD" is
 * removed case-sensitively, so "VISA CARD" shows as "VISA " and "Gold card" is untouched.
 */
function CardFace({
  entry,
  card,
  selected,
  onTap,
}: {
  entry: SelectedPayment;
  /**
   * Just the three fields the face reads; null, as a whole or per field, shows as empty text.
   */
  card: { cardMask: string | null; expiry: string | null; nickName: string | null } | null;
  selected: boolean;
  onTap: () => void;
}) {
  const points = isPoints(entry);
  const label: CSSProperties = { color: points ? white : KitColors.formGrey.toCss() };
  const value: CSSProperties = { color: white };
  return (
    <Face color={points ? pointsColor : getCardColor(entry.cardName ?? '')} onTap={onTap}>
      <Row>
        <div style={column}>
          <span style={label}>CARD TYPE</span>
          <span style={value}>
            {points ? 'KOVI POINTS' : (entry.cardName ?? '').replaceAll('CARD', '')}
          </span>
        </div>
        {selected && <CheckMark />}
      </Row>
      <span style={{ ...value, whiteSpace: 'pre' }}>
        {points ? '' : getCardMask(card?.cardMask ?? '')}
      </span>
      <Row>
        {points ? (
          <div style={column}>
            <span style={label}>AMOUNT</span>
            <span style={value}>{`Rs. ${entry.amount ?? ''}`}</span>
          </div>
        ) : (
          <>
            <div style={column}>
              <span style={label}>NICK NAME</span>
              <span style={value}>{(card?.nickName ?? '').toUpperCase()}</span>
            </div>
            <div style={column}>
              <span style={label}>EXPIRE</span>
              <span style={value}>{card?.expiry ?? ''}</span>
            </div>
          </>
        )}
      </Row>
    </Face>
  );
}

const column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
};

/**
 * Pushes its children to opposite ends; a lone child stays at the left, so the type label does not
 * move when the check mark appears.
 */
function Row({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
      {children}
    </div>
  );
}

/**
 * The button behind both the entry faces and the add card. `all: 'unset'` has to stay first in the
 * style, because it would reset properties set before it. The 32px taken off width and height make
 * room for the 16px margin on either side, and `border-box` keeps the padding inside that size.
 * The shadow is the face colour at opacity 0.2.
 */
function Face({
  color,
  onTap,
  centred = false,
  children,
}: {
  /**
   * An ARGB number, not a CSS string, because the shadow is derived from it as well.
   */
  color: number;
  onTap: () => void;
  centred?: boolean;
  children: ReactNode;
}) {
  const c = new Color(color);
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: centred ? 'center' : 'space-between',
        alignItems: centred ? 'center' : 'stretch',
        width: 'calc(100% - 32px)',
        height: 'calc(100% - 32px)',
        margin: 16,
        padding: '15px 24px',
        borderRadius: 20,
        background: c.toCss(),
        boxShadow: `0 10px 10px ${c.withOpacity(0.2).toCss()}`,
        cursor: 'pointer',
        fontSize: 14,
      }}
    >
      {children}
    </button>
  );
}

/** Marks the chosen card; a tap on it does nothing (not even select the card). */
function CheckMark() {
  const border = materialColors(useTheme()).unselectedWidgetColor.toCss();
  // The mark sits inside the face's button; without this its click would bubble up and run
  // `onTap`.
  const stop = (e: MouseEvent) => e.stopPropagation();
  return (
    <span
      role="checkbox"
      aria-checked="true"
      aria-label="Selected card"
      onClick={stop}
      style={{
        boxSizing: 'border-box',
        width: 18,
        height: 18,
        borderRadius: '50%',
        border: `2px solid ${border}`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <svg width="12" height="12" viewBox="0 0 18 18" aria-hidden="true">
        <rect width="18" height="18" rx="2" fill={KitColors.successGreen.toCss()} />
        <path d="M4 9.5l3.2 3.2L14 5.8" fill="none" stroke={white} strokeWidth="2" />
      </svg>
    </span>
  );
}
