import { PlaceholderPage } from '../placeholder/placeholder-page.tsx';
import { readTaskProcessParam } from './process-routes.ts';

/**
 * Stands for the AI-task processing page until it is built: its argument, which holds an AI work
 * row, is checked with this chunk as the page will check it (a wrong kind fails the page), then
 * shown with the page's name.
 */
export function TaskProcessRoutePlaceholder({ args }: { args: unknown }) {
  return <PlaceholderPage route="/TaskProcessPage" page="TaskProcessPage" params={{ ...readTaskProcessParam(args) }} />;
}
