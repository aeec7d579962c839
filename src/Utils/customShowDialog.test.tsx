/*
 * Opens the alert on a real navigator under a faked window with a keyboard, then reads the card's
 * styles and the inset its content sees. Together they show that the keyboard's height is counted
 * once, in the outer margin.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  DialogRoute,
  measureWindow,
  MediaQuery,
  useMediaQuery,
  zeroInsets,
} from '../platform/toolkit';
import { renderWithNavigator } from '../testing/renderWithNavigator';
import { CustomAlertDialog } from './customShowDialog';

/**
 * A probe that prints the bottom inset reaching the dialog's content.
 */
function KeyboardInset() {
  return <p>Content inset {useMediaQuery().viewInsets.bottom}</p>;
}

describe('CustomAlertDialog', () => {
  it('moves up by the keyboard, keeping 24 above and below and 40 at the sides', () => {
    const media = {
      ...measureWindow(),
      size: { width: 300, height: 640 },
      viewInsets: { ...zeroInsets, bottom: 280 },
    };
    const { navigator } = renderWithNavigator({
      routes: { '/': () => <p>Page</p> },
      wrap: (ui) => <MediaQuery data={media}>{ui}</MediaQuery>,
    });
    act(() => {
      void navigator.push(
        new DialogRoute({ builder: () => <CustomAlertDialog content={<KeyboardInset />} /> }),
      );
    });
    const card = screen.getByRole('alertdialog', { name: 'Alert' });
    // The bottom is the keyboard's 280 plus the usual 24, which makes 304; the other sides have no
    // inset to add.
    expect(card.parentElement).toHaveStyle({ padding: '24px 40px 304px 40px' });
    expect(card).toHaveStyle({ minWidth: 'min(280px, 100%)', borderRadius: '20px' });
    // The content does not make room for the keyboard a second time.
    expect(screen.getByText('Content inset 0')).toBeInTheDocument();
  });
});
