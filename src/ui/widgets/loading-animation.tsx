import { LottieLight } from 'lottie-react';
import { appAssetUrl } from '../../platform/app-assets.ts';

export const LOADING_ANIMATION = 'lottie/loading/data.json';

/** The app's looping loading animation, drawn as SVG into the box the class gives it. */
export default function LoadingAnimation({ className }: { className?: string }) {
  return <LottieLight src={appAssetUrl(LOADING_ANIMATION)} loop autoplay className={className} data-animation={LOADING_ANIMATION} />;
}
