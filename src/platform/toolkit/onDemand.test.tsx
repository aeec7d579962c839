import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { onDemand } from './onDemand';

function page() {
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
    expect(loads()).toBe(1);
    await loaded;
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
