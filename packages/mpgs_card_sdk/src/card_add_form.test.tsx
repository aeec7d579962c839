/*
 * Runs the card form in a rendered page against the local backend, from opening the form to the
 * stored card. Before each test a new fixture is built, a token is issued for user u1, and
 * http.send is wrapped so that each request is recorded before it goes on. The tests fill the form
 * by its labels and judge it by the text on screen, the recorded requests and the saved wallet.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { addNewCard } from '../../../src/screens/payment/addNewCard';
import { localFixture, type LocalFixture } from '../../../src/testing/localFixture';
import { renderContextPage } from '../../../src/testing/renderContextPage';
import { LocalWallets } from '../../../local/payment/wallets';
import { CardAddForm } from './card_add_form';

let fx: LocalFixture;
let sent: { url: string; body: string }[];

beforeEach(async () => {
  fx = await localFixture();
  CardAddForm.accessToken = fx.backend.tokens.issue('u1').token;
  sent = [];
  // Taken before send is replaced, and bound so that it still runs with fx.http as its this.
  const send = fx.http.send.bind(fx.http);
  fx.http.send = async (r) => {
    // The body is read from a clone because reading uses it up, and the real send still needs it.
    sent.push({ url: r.url, body: await r.clone().text() });
    return send(r);
  };
});

async function openForm() {
  const r = renderContextPage();
  act(() => addNewCard(r.context(), null));
  await screen.findByRole('button', { name: 'Continue' });
  return r;
}

const input = (name: string) => screen.getByLabelText(name) as HTMLInputElement;

/**
 * The defaults pass the validators, so a test names only what it changes; '' leaves a field empty.
 * Each field is cleared first because a second fill in the same form would otherwise add to the
 * old text.
 */
async function fill(card: Partial<Record<string, string>> = {}) {
  const values: Record<string, string> = {
    Nickname: 'daily',
    'Cardholder Name': 'A Shopper',
    'Card Number': '4111111111111111',
    MM: '1',
    YY: '29',
    CVV: '123',
    ...card,
  };
  for (const [name, value] of Object.entries(values)) {
    await userEvent.clear(input(name));
    if (value) await userEvent.type(input(name), value);
  }
}

const cont = () => userEvent.click(screen.getByRole('button', { name: 'Continue' }));
const sessions = () => sent.filter((s) => s.url.endsWith('/cardManage/session')).length;

describe('CardAddForm', () => {
  // Each row holds the changed fields and the messages expected. Fifteen digits take three dashes,
  // which makes 18 characters and falls short of the 19 required. A CVV of two digits fails, while
  // four pass.
  it.each([
    [{}, []],
    [{ 'Card Number': '411111111111111' }, ['Please valid card number.']],
    [{ CVV: '12' }, ['Invalid CVV']],
    [{ CVV: '1234' }, []],
    [
      { Nickname: '', 'Cardholder Name': '', MM: '', YY: '' },
      [
        'Please enter a nickname for the card.',
        'Please enter cardholder name.',
        'Invalid.',
        'Invalid.',
      ],
    ],
  ])('validates %o', async (card, messages) => {
    // With the session request stalled, a valid card goes no further than that request, so
    // counting sessions shows whether validation let the form through.
    fx.backend.scenarios.stall({ path: '/v1/mpg/api/external/cardManage/session' });
    await openForm();
    await fill(card);
    await cont();
    for (const m of messages) expect(screen.getAllByText(m).length).toBeGreaterThan(0);
    expect(sessions()).toBe(messages.length === 0 ? 1 : 0);
    fx.backend.scenarios.clear();
  });

  it('masks the number: dashes inserted, a 17th digit refused, 16 digits reach the gateway', async () => {
    await openForm();
    await fill({ 'Card Number': '41111111111111119', MM: '1' });
    expect(input('Card Number').value).toBe('4111-1111-1111-1111');
    await cont();
    await screen.findByTitle('Verify 3DS Authentication');
    const update = sent.find((s) => s.url.includes('ap-gateway.kovibuy.test'))!;
    // The dashes are gone from the number, and the month goes as typed: '1', not '01'.
    expect(JSON.parse(update.body).sourceOfFunds.provided.card).toEqual({
      nameOnCard: 'A Shopper',
      number: '4111111111111111',
      expiry: { month: '1', year: '29' },
      securityCode: '123',
    });
    // The card goes to the gateway alone.
    const elsewhere = sent.filter(
      (s) => !s.url.includes('ap-gateway') && /4111111111111111/.test(s.body),
    );
    expect(elsewhere).toEqual([]);
  });

  it('a failed session says "Failed" over the service’s own text; a refused card the SDK’s', async () => {
    fx.backend.scenarios.answer(
      { path: '/v1/mpg/api/external/cardManage/session' },
      200,
      { status: 400, data: { error: 'E', title: 'Service', message: 'Service text' } },
      { once: true },
    );
    await openForm();
    await fill();
    await cont();
    const box = await screen.findByRole('alert');
    // The heading and the text are adjacent elements, so their contents join without a space.
    // 'Service text' is absent because the form puts its general message over it.
    expect(box).toHaveTextContent('FailedSomething went wrong!');
    await fill({ 'Card Number': '4000000000000002' });
    await cont();
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(
        'FailedThe card was declined by the issuer.',
      ),
    );
    // A refusal leaves the fields as they were, so the shopper can correct the number alone.
    expect(input('Nickname').value).toBe('daily');
  });

  it('OTP road: a retry message, Back keeps the fields, a card add empties six of them', async () => {
    await openForm();
    await fill({ 'Card Number': '5200000000000007' });
    await cont();
    await screen.findByText(/Enter the one-time password/);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(input('Card Number').value).toBe('5200-0000-0000-0007');
    await cont();
    await userEvent.type(await screen.findByLabelText('0.0'), '1111');
    await userEvent.click(screen.getByRole('button', { name: 'Verify' }));
    await screen.findByText('The one-time password is not correct. Please check it and try again.');
    // A wrong code replaces the prompt above the box and raises no alert.
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.clear(input('0.0'));
    await userEvent.type(input('0.0'), '123456');
    await userEvent.click(screen.getByRole('button', { name: 'Verify' }));
    await screen.findByText('Successfully Added');
    expect((await new LocalWallets(fx.store).wallet('u1')).cards).toMatchObject([
      { card_mask: '520000xxxxxx0007', nickName: 'daily' },
    ]);
    // This Back is on the success screen and returns to the card fields, which the card add has
    // emptied.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    for (const name of ['Nickname', 'Cardholder Name', 'Card Number', 'MM', 'YY', 'CVV'])
      expect(input(name).value).toBe('');
    // A new card opens a new session; the OTP box still holds the last code.
    const before = sessions();
    await fill({ 'Card Number': '5200000000000007', Nickname: 'second' });
    await cont();
    expect(await screen.findByLabelText('0.0')).toHaveValue('123456');
    expect(sessions()).toBe(before + 1);
  });

  it('3-D Secure road: the frame’s answer adds the card; back on the page fails it', async () => {
    await openForm();
    await fill({ 'Card Number': '5555555555554444' });
    await cont();
    const frame = (await screen.findByTitle('Verify 3DS Authentication')) as HTMLIFrameElement;
    expect(frame.src).toMatch(/^data:text\/html;charset=utf-8,%3C!doctype/);
    // Back closes the pushed page without a result, which the form reports as a failed check.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('3DS authentication failed!'),
    );

    await cont();
    const again = (await screen.findByTitle('Verify 3DS Authentication')) as HTMLIFrameElement;
    // The frame's page is percent-encoded in its address, so %3A%22 is a colon and an opening
    // quote, and %22 the closing quote. The transaction is read from the second frame because the
    // first was abandoned.
    const transaction = /transaction%3A%22([A-Z0-9]+)%22/.exec(again.src)![1];
    // The answer is dispatched by hand, with the frame's own window as its source, as if the page
    // inside had posted it.
    fireEvent(
      window,
      new MessageEvent('message', {
        data: { localAcsAnswer: { transaction, code: '1234' } },
        source: again.contentWindow,
      }),
    );
    await screen.findByText('Successfully Added');
    expect(within(document.body).queryByTitle('Verify 3DS Authentication')).toBeNull();
  });
});
