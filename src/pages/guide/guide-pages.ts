// The onboarding and face-photo pages: one chunk, fetched when the first of them is pushed.
export { GuidPage1 } from './guid-page-1.tsx';
export { GuidPage2 } from './guid-page-2.tsx';
export { GuidTrySwapPage } from './guid-try-swap-page.tsx';
