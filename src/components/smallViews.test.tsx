/*
 * Renders CustomText and CustomButton and checks the styles and state found on the resulting
 * elements. The text cases compare inline style values, not measured layout, so they fix which CSS
 * is asked for. The button cases render once and then rerender with other props, which shows that
 * the same mounted button follows a change.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { buttonGradient, CustomButton } from './customButton';
import { CustomText, type CustomTextProps } from './customText';

describe('CustomText', () => {
  const long = 'Fresh Ceylon tea from the hills of Nuwara Eliya, packed at the estate';
  // A row holds the test name, the props and the expected styles. An empty string means the
  // property must be unset, as `style` returns '' for a property that was not given.
  it.each<[string, Omit<CustomTextProps, 'text'>, Record<string, string>]>([
    ['with no settings wraps without limit', {}, { whiteSpace: 'pre-wrap', overflow: '' }],
    [
      'on one line ends with an ellipsis',
      { maxLines: 1, textOverflow: 'ellipsis' },
      { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' },
    ],
    [
      'on two lines with an ellipsis clamps the lines',
      { maxLines: 2, textOverflow: 'ellipsis' },
      { overflow: 'hidden', webkitLineClamp: '2' },
    ],
    ['cut after two lines', { maxLines: 2, textOverflow: 'clip' }, { maxHeight: '2lh' }],
  ])('%s', (_, props, style) => {
    render(<CustomText text={long} {...props} />);
    const text = screen.getByText(long);
    // The key is passed as the assertion message, so a failing row tells which style differs; the
    // cast just satisfies the type checker.
    for (const [key, value] of Object.entries(style))
      expect(text.style[key as 'overflow'], key).toBe(value);
  });
});

describe('CustomButton', () => {
  it('runs its press operation, and is disabled without one', async () => {
    const onPressed = vi.fn();
    const { rerender } = render(<CustomButton onPressed={onPressed} child={<span>Pay</span>} />);
    await userEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(onPressed).toHaveBeenCalledOnce();
    // Leaving `onPressed` out is what disables the button; there is no separate flag in these
    // props.
    rerender(<CustomButton child={<span>Pay</span>} />);
    expect(screen.getByRole('button', { name: 'Pay' })).toBeDisabled();
  });

  it('paints the button gradient unless given another', () => {
    const grey = 'linear-gradient(to right, #9e9e9e, #bdbdbd)';
    const { rerender } = render(<CustomButton onPressed={() => {}} child="Go" />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundImage: buttonGradient });
    // A given gradient must replace the default, not be layered over it.
    rerender(<CustomButton onPressed={() => {}} child="Go" gradient={grey} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundImage: grey });
  });
});
