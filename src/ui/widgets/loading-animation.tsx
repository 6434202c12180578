import { LottieLight } from 'lottie-react';
import { appAssetUrl } from '../../platform/app-assets.ts';

export const LOADING_ANIMATION = 'lottie/loading/data.json';

/** One of the app's looping animations ("lottie/…/data.json"), drawn as SVG into the box the class gives it. */
export default function LottieAsset({ asset = LOADING_ANIMATION, className }: { asset?: string; className?: string }) {
  return <LottieLight src={appAssetUrl(asset)} loop autoplay className={className} data-animation={asset} />;
}
