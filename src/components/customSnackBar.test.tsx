/*
 * These tests cover the page's message bar, shown directly through CustomSnackBar and through
 * ErrorSnack, both working on the scaffold key of a rendered page. The clock is fake throughout,
 * so a bar leaves when a test advances the time or removes it. They check default look and
 * duration, the choice of icon, wrapping of long texts and the queue of waiting bars.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderContextPage } from '../testing/renderContextPage';
import { ErrorSnack } from '../Utils/errorSnackUtils';
import { CustomSnackBar } from './customSnackBar';
import { Icons } from './icons';
import { KitColors } from './kitColors';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const bar = () => screen.queryByRole('status');
/**
 * Gives undefined, not null, when the bar holds no kit glyph, because the optional chain stops at
 * the missing element.
 */
const iconOf = (el: HTMLElement) => el.querySelector('[data-icon]')?.getAttribute('data-icon');

describe('snack bars', () => {
  it('shows the green payment thank-you with a check mark for 3 seconds by default', () => {
    const { scaffoldKey } = renderContextPage();
    // The void drops the returned controller, so act gets undefined from its callback.
    act(() => void new CustomSnackBar().snackBar(scaffoldKey));
    const shown = bar()!;
    expect(shown).toHaveTextContent('Thank you for your payment!');
    expect(shown).toHaveStyle({ background: KitColors.successGreen.toCss() });
    expect(iconOf(shown)).toBe('done');
    // The default of 3 seconds becomes 3000 ms: still there at 2999, gone at 3000.
    act(() => vi.advanceTimersByTime(2999));
    expect(bar()).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(bar()).not.toBeInTheDocument();
  });

  it('shows an error in red with the outlined info icon for 3 seconds', () => {
    const { scaffoldKey } = renderContextPage();
    act(
      () => void new ErrorSnack().showSnack('Something Happening, Please try again!', scaffoldKey),
    );
    const shown = bar()!;
    expect(shown).toHaveTextContent('Something Happening, Please try again!');
    expect(shown).toHaveStyle({ background: KitColors.errorRed.toCss() });
    expect(iconOf(shown)).toBe('info_outline');
    act(() => vi.advanceTimersByTime(3000));
    expect(bar()).not.toBeInTheDocument();
  });

  it('draws the given icon view rather than the icon data', () => {
    const { scaffoldKey } = renderContextPage();
    act(
      () =>
        void new ErrorSnack().showSnack('Saved', scaffoldKey, {
          iconData: Icons.done,
          iconWidget: <span data-testid="own-icon" />,
        }),
    );
    expect(screen.getByTestId('own-icon')).toBeInTheDocument();
    // Both an icon view and icon data were given. No data-icon element in the bar shows that the
    // data was not drawn as well.
    expect(iconOf(bar()!)).toBeUndefined();
  });

  it('wraps a long text onto further lines instead of cutting it off', () => {
    const { scaffoldKey } = renderContextPage();
    const long = 'Your order could not be placed because the shop closed a moment ago. '.repeat(3);
    act(() => void new ErrorSnack().showSnack(long, scaffoldKey));
    // The repeated text ends in a space. The normalizer trims the rendered text to match the
    // trimmed search string and leaves inner spacing alone.
    const text = screen.getByText(long.trim(), { normalizer: (s) => s.trim() });
    expect(text).toHaveStyle({ whiteSpace: 'pre-wrap', overflowWrap: 'break-word' });
    // The bar passes no maxLines, so CustomText adds no clipping styles and both properties stay
    // unset.
    expect(text.style.overflow).toBe('');
    expect(text.style.maxHeight).toBe('');
  });

  it('removes only a bar that is showing, so the next one shows at once', () => {
    const { scaffoldKey } = renderContextPage();
    // With nothing on screen, both ways of removing must pass quietly and leave the page without a
    // bar.
    act(() => CustomSnackBar.removeCurrentSnackBar(scaffoldKey));
    act(() => new ErrorSnack().removeSnack(scaffoldKey));
    expect(bar()).not.toBeInTheDocument();
    // Both bars are requested in one step: the first shows and the second waits its turn.
    act(() => {
      new CustomSnackBar().snackBar(scaffoldKey, { text: 'First' });
      new CustomSnackBar().snackBar(scaffoldKey, { text: 'Second' });
    });
    expect(bar()).toHaveTextContent('First');
    act(() => CustomSnackBar.removeCurrentSnackBar(scaffoldKey));
    // The clock has not moved since the first bar appeared, so the second is here because of the
    // removal and not because 3 seconds ran out.
    expect(bar()).toHaveTextContent('Second');
  });
});
