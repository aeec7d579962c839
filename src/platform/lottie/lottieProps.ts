export interface LottieAnimationProps {
  /** The address of the animation's JSON file, such as `assetUrl` gives. */
  readonly src: string;
  readonly width: number | string;
  readonly height: number | string;
  /** Plays forever unless false. */
  readonly loop?: boolean;
}
