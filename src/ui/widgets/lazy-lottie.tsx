import { Component, lazy, Suspense, type ReactNode } from 'react';
import { log } from '../../platform/log.ts';

// The animation engine loads with the first animation shown, not with the app.
const LottieAsset = lazy(() => import('./loading-animation.tsx'));

/** An animation that cannot load leaves its box empty. */
class EmptyOnError extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log('an animation failed to load:', error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** A looping animation of the app's own (the loading dots unless `asset` names another), loaded on first use. */
export function LazyLottie({ asset, className }: { asset?: string; className?: string }) {
  return (
    <EmptyOnError>
      <Suspense fallback={null}>
        <LottieAsset asset={asset} className={className} />
      </Suspense>
    </EmptyOnError>
  );
}
