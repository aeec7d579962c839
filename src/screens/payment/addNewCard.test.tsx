import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Timer } from '../../platform/toolkit';
import { renderContextPage } from '../../testing/renderContextPage';
import { addNewCard } from './addNewCard';

describe('addNewCard', () => {
  it('stays open on a tap beside it; its close control cancels the timer once', async () => {
    const r = renderContextPage();
    const timer = new Timer(5000, () => {}, true);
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
    await act(() => r.navigator.maybePop());
    expect(screen.queryByTestId('add-card-sheet')).toBeNull();
    expect(cancel).toHaveBeenCalledTimes(1);

    act(() => addNewCard(r.context(), null));
    await userEvent.click(await screen.findByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('add-card-sheet')).toBeNull();
  });
});
