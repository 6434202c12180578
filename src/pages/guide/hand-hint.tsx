import { LottieLight } from 'lottie-react';
import { appAssetUrl } from '../../platform/app-assets.ts';

export const HAND_ANIMATION = 'lottie/guide/hand/data.json';

/** The looping hand that taps towards the own-photo choice; it takes no taps itself. */
export default function HandHint({ className }: { className?: string }) {
  return (
    <LottieLight
      src={appAssetUrl(HAND_ANIMATION)}
      loop
      autoplay
      className={className}
      data-animation={HAND_ANIMATION}
      aria-hidden="true"
    />
  );
}
