// The player itself, in a chunk of its own: importing lottie-react touches canvas.
import { LottieLight } from 'lottie-react';
import type { LottieAnimationProps } from './lottieProps';

export default function LottiePlayer({ src, width, height, loop = true }: LottieAnimationProps) {
  return (
    <LottieLight
      src={src}
      loop={loop}
      autoplay
      aria-hidden="true"
      style={{ width, height }}
      subscriptions={{
        error: ({ error }) => console.error('Error is ' + String(error)),
      }}
    />
  );
}
