/*
 * Opens the promotion form from a small start page, types into it, presses its button and closes
 * it. The start route is there so that the form has something to go back to, which makes canPop
 * tell whether the form is still open.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Arguments } from '../../models/arguments';
import { renderPage } from '../../testing/renderPage';
import { PromotionActivationPage } from './promotionActivationPage';

describe('PromotionActivationPage', () => {
  it('keeps what is typed, does nothing on "Update Details", and closes', async () => {
    const r = renderPage({
      routes: {
        '/': (context) => (
          <button
            type="button"
            onClick={() =>
              void context.navigator.pushNamed('/activate', new Arguments({ isProfile: true }))
            }
          >
            Open
          </button>
        ),
        '/activate': () => <PromotionActivationPage />,
      },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await screen.findByText('Activate KoviBenefits & Promotions');
    // Finding each input by its label also proves that label and input are tied together.
    for (const label of ['CATEGORY', 'EMPLOYEE NO', 'KOVI EMAIL', 'LOCATION'])
      expect(screen.getByLabelText(label)).toHaveValue('');
    await userEvent.type(screen.getByLabelText('EMPLOYEE NO'), 'E-104');
    // The typed text and the open route must both survive this press.
    await userEvent.click(screen.getByRole('button', { name: 'Update Details' }));
    expect(screen.getByLabelText('EMPLOYEE NO')).toHaveValue('E-104');
    expect(r.navigator.canPop()).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Only the start route is left, so the close button popped exactly the form.
    expect(r.navigator.canPop()).toBe(false);
  });
});
