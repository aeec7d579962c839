// Vector animations in the Lottie JSON format, played by lottie-react. The player loads with the
// first animation shown; until then its box is kept empty, so nothing moves when it arrives. A
// player that cannot load (offline) leaves the box empty, and the next animation tries again.
import { Suspense } from 'react';
import { onDemand } from '../toolkit/onDemand';
import type { LottieAnimationProps } from './lottieProps';

export type { LottieAnimationProps };

const Box = (props: LottieAnimationProps) => (
  <div aria-hidden="true" style={{ width: props.width, height: props.height }} />
);

const player = onDemand(
  async () => (await import('./lottiePlayer')).default,
  (_retry, props: LottieAnimationProps) => <Box {...props} />,
);

export function LottieAnimation(props: LottieAnimationProps) {
  return (
    <Suspense fallback={<Box {...props} />}>
      <player.Component {...props} />
    </Suspense>
  );
}
