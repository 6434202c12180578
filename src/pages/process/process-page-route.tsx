import { ProcessPage } from './process-page.tsx';
import { readProcessParam } from './process-routes.ts';

/** "/ProcessPage": its argument checked with the page's chunk (it holds the engines' records), then the page. */
export function ProcessPageRoute({ args }: { args: unknown }) {
  return <ProcessPage {...readProcessParam(args)} />;
}
