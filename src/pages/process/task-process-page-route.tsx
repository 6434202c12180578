import { readTaskProcessParam } from './process-routes.ts';
import { TaskProcessPage } from './task-process-page.tsx';

/** "/TaskProcessPage": its argument checked with the page's chunk (it holds an AI work row), then the page. */
export function TaskProcessPageRoute({ args }: { args: unknown }) {
  return <TaskProcessPage {...readTaskProcessParam(args)} />;
}
