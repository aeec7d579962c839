/*
 * Checks that a load starts at once when preloaded but only after a frame when a render or
 * prefetch asks first, and that a failed load is not kept. Counting loader calls shows both when a
 * load starts and whether its result is reused.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { onDemand, onDemandCode } from './onDemand';

function page() {
  // Each call builds its own loader and counter, so nothing loaded in one test carries into the
  // next.
  let loads = 0;
  const view = onDemand(
    async () => {
      loads++;
      return ({ name }: { name: string }) => <p>Hello {name}</p>;
    },
    () => <p>Failed</p>,
  );
  return { view, loads: () => loads };
}

describe('onDemand', () => {
  it('starts a load asked for beforehand at once, so the first page it is for waits no frame', async () => {
    const { view, loads } = page();
    const loaded = view.preload();
    // Counted before the await: `preload` calls the loader synchronously, without the frame's
    // delay.
    expect(loads()).toBe(1);
    await loaded;
    // No Suspense boundary is needed, since loaded code is drawn without suspending.
    render(<view.Component name="Nimal" />);
    expect(screen.getByText('Hello Nimal')).toBeVisible();
    expect(loads()).toBe(1);
  });

  it('loads the code first asked for by a build after that frame, then draws it', async () => {
    const { view, loads } = page();
    render(
      <Suspense fallback={<p>Loading</p>}>
        <view.Component name="Nimal" />
      </Suspense>,
    );
    expect(screen.getByText('Loading')).toBeVisible();
    expect(loads()).toBe(0);
    expect(await screen.findByText('Hello Nimal')).toBeVisible();
    expect(loads()).toBe(1);
  });
});

describe('onDemandCode', () => {
  it('prefetches after the frame, and a failed prefetch leaves the next ask to load again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('views');
    const code = onDemandCode(load);
    code.prefetch();
    expect(load).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await expect(code.load()).resolves.toBe('views');
    // The rejected prefetch dropped its attempt, so `load` made call two instead of sharing the
    // failure.
    expect(load).toHaveBeenCalledTimes(2);
    expect(code.loaded).toBe('views');
  });
});
