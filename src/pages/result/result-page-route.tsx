import { readProcessResult } from '../process/process-routes.ts';
import { ResultPage } from './result-page.tsx';

/** "/resultPage": its argument checked with the page's chunk (it holds the engines' records), then the page. */
export function ResultPageRoute({ args }: { args: unknown }) {
  return <ResultPage {...readProcessResult(args)} />;
}
