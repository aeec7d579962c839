/*
 * Renders LottieAnimation with the player library replaced, so loading and the props passed on can
 * be checked without canvas.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LottieAnimation } from '.';

vi.mock('lottie-react', () => ({
  LottieLight: (props: { src: string; loop: boolean; autoplay: boolean }) => (
    <div data-testid="player" data-src={props.src} data-loop={String(props.loop)} />
  ),
}));

describe('LottieAnimation', () => {
  it('keeps its box while the player loads, then plays the file in a loop', async () => {
    const { container } = render(
      <LottieAnimation src="/assets/noInternet.json" width={160} height={160} />,
    );
    // Checked before anything is awaited, while the Suspense fallback still stands in. No loop is
    // passed, so the "true" below comes from the player's default.
    expect(container.firstElementChild).toHaveStyle({ width: '160px', height: '160px' });
    const player = await screen.findByTestId('player');
    expect(player.dataset).toMatchObject({ src: '/assets/noInternet.json', loop: 'true' });
  });
});
