import { PlaceholderPage } from '../placeholder/placeholder-page.tsx';
import { readProcessParam, readProcessResult, readTaskProcessParam } from './process-routes.ts';

/** The routes whose arguments hold the engines' records: they are checked with the engines' code loaded. */
export type EngineRecordRoute = '/ProcessPage' | '/TaskProcessPage' | '/resultPage';

const READERS: Record<EngineRecordRoute, (args: unknown) => object> = {
  '/ProcessPage': readProcessParam,
  '/TaskProcessPage': readTaskProcessParam,
  '/resultPage': readProcessResult,
};

/**
 * Stands for the processing and result pages until they are built: the route's argument is checked
 * as the page will check it (a wrong kind fails the page), then shown with the page's name.
 */
export function ProcessRoutePlaceholder({ route, page, args }: { route: EngineRecordRoute; page: string; args: unknown }) {
  return <PlaceholderPage route={route} page={page} params={{ ...READERS[route](args) }} />;
}
