/*
 * Exercises the add-card sheet from opening to closing: which gestures dismiss it, what happens to
 * the timer passed in, how high it is, and how it copes with a late reply. The first three tests
 * need only a rendered context, while the last one sends a real form submission to the local
 * backend and holds the answer back until the sheet is gone.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Timer } from '../../platform/toolkit';
import { localFixture } from '../../testing/localFixture';
import { renderContextPage } from '../../testing/renderContextPage';
import { addNewCard, loadCardSdk, setCardAccessToken } from './addNewCard';

describe('addNewCard', () => {
  it('stays open on a tap beside it; its close control cancels the timer once', async () => {
    const r = renderContextPage();
    const timer = new Timer(5000, () => {}, true);
    // The spy still calls through, so the timer is really cancelled and the calls are counted.
    const cancel = vi.spyOn(timer, 'cancel');
    act(() => addNewCard(r.context(), timer));
    const sheet = await screen.findByTestId('add-card-sheet');
    expect(sheet.style.height).toBe(`${r.context().media.size.height * 0.85}px`);
    act(() => r.tapBarrier());
    expect(screen.getByTestId('add-card-sheet')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('add-card-sheet')).toBeNull();
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('back closes it and cancels the timer; without a timer nothing else happens', async () => {
    const r = renderContextPage();
    const timer = new Timer(5000, () => {}, true);
    const cancel = vi.spyOn(timer, 'cancel');
    act(() => addNewCard(r.context(), timer));
    await screen.findByTestId('add-card-sheet');
    // Leaves through the navigator instead of the close control, and must cancel the timer exactly
    // once as well.
    await act(() => r.navigator.maybePop());
    expect(screen.queryByTestId('add-card-sheet')).toBeNull();
    expect(cancel).toHaveBeenCalledTimes(1);

    act(() => addNewCard(r.context(), null));
    await userEvent.click(await screen.findByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('add-card-sheet')).toBeNull();
  });

  it('is 680 high on an 800 screen and holds the card form', async () => {
    // Set before rendering so the page measures this height: 800 × 0.85 = 680.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    const r = renderContextPage();
    act(() => addNewCard(r.context(), null));
    expect((await screen.findByTestId('add-card-sheet')).style.height).toBe('680px');
    expect(await screen.findByRole('button', { name: 'Continue' })).toBeInTheDocument();
  });

  it('a reply for a closed sheet changes nothing and prints nothing', async () => {
    const fx = await localFixture();
    const sent: string[] = [];
    const send = fx.http.send.bind(fx.http);
    // Notes each URL before passing the request on, and the comma expression still returns the
    // real reply.
    fx.http.send = (req) => (sent.push(req.url), send(req));
    const errors = vi.spyOn(console, 'error');
    const token = fx.backend.tokens.issue('u1').token;
    setCardAccessToken(token);
    // Holds the session reply until `releaseStalled`, which leaves time to close the sheet while
    // the request is pending.
    fx.backend.scenarios.stall({ path: '/v1/mpg/api/external/cardManage/session' });
    const r = renderContextPage();
    act(() => addNewCard(r.context(), null));
    await screen.findByRole('button', { name: 'Continue' });
    // Paired by position with the field labels below, so both lists must keep the same order.
    const values = ['n', 'A B', '4111111111111111', '1', '29', '123'];
    for (const [i, name] of [
      'Nickname',
      'Cardholder Name',
      'Card Number',
      'MM',
      'YY',
      'CVV',
    ].entries())
      await userEvent.type(screen.getByLabelText(name), values[i]!);
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    // The request must be on its way before the sheet closes, or there would be no late reply to
    // test.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    fx.backend.scenarios.releaseStalled();
    // Gives the released reply real time to arrive, so a follow-up request or a console error
    // would show up in the checks below.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
    // The token set at the start is still on the card form after the sheet has closed and the
    // reply has come in.
    expect((await loadCardSdk()).CardAddForm.accessToken).toBe(token);
  });
});
