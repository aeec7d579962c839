/*
 * Renders the card carousel from a fixture of two cards and a points account, then checks face
 * texts, colours, taps, paging and the hidden state. `show` merges overrides into default props
 * and hands back the merged object, so a test can assert on the mocks the component received.
 * `pages` and `dots` read the document afresh on each call. Two pure helpers, for face colour and
 * mask grouping, are also tested directly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PaymentList } from '../models/paymentList';
import { SelectedPayment } from '../models/selectedPayment';
import { PageController } from '../platform/toolkit';
import { CardPageView, getCardColor, getCardMask, type CardPageViewProps } from './cardPageView';

const paymentList = PaymentList.fromJson({
  status: 200,
  data: {
    cards: [
      {
        source_id: 11,
        card_mask: '411111xxxxxx1111',
        card_name: 'VISA CARD',
        expiry: '12/27',
        nickName: 'daily',
      },
      { source_id: 12, card_mask: '5123', card_name: 'Master', expiry: '01/29' },
    ],
    points: { source_id: 99, amount: '1,250.00' },
  },
});

/**
 * Order matters: the component pairs an entry with the card at the same index, so ids 11 and 12
 * follow the fixture's cards and the points entry comes last.
 */
const entries = [
  new SelectedPayment({ paymentMethodId: 11, cardName: 'VISA CARD' }),
  new SelectedPayment({ paymentMethodId: 12, cardName: 'Master' }),
  new SelectedPayment({ paymentMethodId: 99, cardName: 'points', amount: '1,250.00' }),
];

function show(props: Partial<CardPageViewProps> = {}) {
  const all: CardPageViewProps = {
    entries,
    pageController: new PageController(),
    onPageChanged: vi.fn(),
    paymentList,
    selectedPayment: entries[1]!,
    onCardTap: vi.fn(),
    onAddCard: vi.fn(),
    hide: true,
    ...props,
  };
  render(<CardPageView {...all} />);
  return all;
}

const pages = () => screen.queryAllByRole('button');
/**
 * The indicator draws one rect more than its dots, the worm, hence the minus one.
 */
const dots = () => screen.getByTestId('page-indicator').querySelectorAll('rect').length - 1;

describe('CardPageView', () => {
  it('shows the cards, the points card and the add card, with one dot each', async () => {
    const user = userEvent.setup();
    const props = show();
    expect(pages()).toHaveLength(4);
    const [visa, master, points, add] = pages() as [
      HTMLElement,
      HTMLElement,
      HTMLElement,
      HTMLElement,
    ];
    // Removing "CARD" from "VISA CARD" leaves "VISA " with its blank; normalising is off so that
    // the double blanks of the mask are compared too.
    expect(visa).toHaveTextContent(
      'CARD TYPEVISA 4111  11xx  xxxx  1111  NICK NAMEDAILYEXPIRE12/27',
      {
        normalizeWhitespace: false,
      },
    );
    // A mask too short to group, and no nick name.
    expect(master).toHaveTextContent('CARD TYPEMaster5123NICK NAMEEXPIRE01/29');
    expect(points).toHaveTextContent('CARD TYPEKOVI POINTSAMOUNTRs. 1,250.00');
    expect(points).toHaveStyle({ background: 'rgba(208, 36, 36, 1)' });
    expect(add).toHaveTextContent('Add a CardAdd your Credit / Debit Card');
    expect(dots()).toBe(4);

    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    expect(within(master).getByRole('checkbox')).toBeInTheDocument();
    // The mark stops the click from bubbling, so the card button around it must not report a tap.
    await user.click(within(master).getByRole('checkbox'));
    expect(props.onCardTap).not.toHaveBeenCalled();

    await user.click(master);
    await user.click(add);
    expect(props.onCardTap).toHaveBeenCalledWith(1);
    expect(props.onAddCard).toHaveBeenCalledOnce();
  });

  it('reports the page the swipe settles on and moves the worm with it', () => {
    const controller = new PageController();
    const props = show({ pageController: controller });
    const pager = pages()[0]!.parentElement!.parentElement!;
    // The DOM of the tests has no layout, so the width that turns a scroll offset into a page is
    // supplied here: 450 / 300 = 1.5.
    Object.defineProperty(pager, 'clientWidth', { value: 300 });
    // Four pages give rects 0 to 3 as dots; index 4 is the worm.
    const worm = () => screen.getByTestId('page-indicator').querySelectorAll('rect')[4]!;

    act(() => {
      pager.scrollLeft = 450;
      fireEvent.scroll(pager);
    });
    expect(controller.page).toBe(1.5);
    expect([worm().getAttribute('x'), worm().getAttribute('width')]).toEqual(['13', '18']);
    act(() => {
      pager.scrollLeft = 600;
      fireEvent.scroll(pager);
    });
    expect(props.onPageChanged).toHaveBeenLastCalledWith(2);
    expect(worm().getAttribute('x')).toBe('26');
  });

  it('shows only the add card without entries, and nothing once hidden', () => {
    show({ entries: [], paymentList: null, hide: false });
    expect(pages()).toHaveLength(1);
    expect(dots()).toBe(1);
    // Takes the first rendering out of the document, so the query below sees only the second.
    document.body.innerHTML = '';
    show({ entries: [], paymentList: null, hide: true });
    expect(screen.queryByTestId('page-indicator')).toBeNull();
  });
});

describe('card faces', () => {
  // "VISA MASTER" contains both names and pins that "master" is tested before "visa".
  it.each([
    ['MasterCard', 0xffffb31f],
    ['VISA MASTER', 0xffffb31f],
    ['Visa Debit', 0xff233b87],
    ['AMEX', 0xff3e4457],
  ])('colours %s', (name, colour) => {
    expect(getCardColor(name)).toBe(colour);
  });

  it('groups a 16-character mask in fours', () => {
    expect(getCardMask('1234567890123456')).toBe('1234  5678  9012  3456  ');
  });

  it('drops only the upper-case CARD from the type', () => {
    show({
      entries: [new SelectedPayment({ paymentMethodId: 1, cardName: 'Gold card CARD' })],
      selectedPayment: null,
    });
    expect(pages()[0]).toHaveTextContent(/^CARD TYPEGold card /);
  });
});
