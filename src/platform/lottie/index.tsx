// Vector animations in the Lottie JSON format, played by lottie-react. The player loads with the
// first animation shown; until then its box is kept empty, so nothing moves when it arrives.
import { lazy, Suspense } from 'react';

export interface LottieAnimationProps {
  /** The address of the animation's JSON file, such as `assetUrl` gives. */
  readonly src: string;
  readonly width: number | string;
  readonly height: number | string;
  /** Plays forever unless false. */
  readonly loop?: boolean;
}

const LottiePlayer = lazy(() => import('./lottiePlayer'));

export function LottieAnimation(props: LottieAnimationProps) {
  const box = <div aria-hidden="true" style={{ width: props.width, height: props.height }} />;
  return (
    <Suspense fallback={box}>
      <LottiePlayer {...props} />
    </Suspense>
  );
}
