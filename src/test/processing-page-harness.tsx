// Test support for the processing pages: the page pushed over a plain first page on a navigator
// of its own, under the app shell with the root models it reads, and the result route as a probe
// that shows its argument.
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { setAppNavigator } from '../ui/app-navigator.ts';
import { AppShell } from '../ui/app-shell.tsx';
import { Navigator } from '../ui/navigator.ts';
import { RootModels, type ModelFactories, type RootModelMap } from '../ui/root-models.tsx';
import type { RouteArgs, RouteResults, RouteTable } from '../ui/route-entry.ts';
import { settle } from './page-clock.ts';

export type PageNavigator = Navigator<RouteArgs, RouteResults>;

function ResultProbe(args: unknown) {
  return <p data-testid="result-probe">{JSON.stringify(args)}</p>;
}

/** The argument the result route was built with, as its probe shows it. */
export function resultArgs(): Record<string, unknown> {
  return JSON.parse(screen.getByTestId('result-probe').textContent!) as Record<string, unknown>;
}

/** Builds `page` for `name` (with "/resultPage" beside it), pushes it with `args` over a first page "first" and renders. */
export async function mountProcessingPage<A>(
  name: keyof RouteArgs,
  page: (args: A) => ReactNode,
  args: A,
  models: Partial<ModelFactories<RootModelMap>>,
): Promise<PageNavigator> {
  const routes = {
    [name]: page,
    '/resultPage': (result: unknown) => <ResultProbe {...(result as object)} />,
  } as unknown as RouteTable<RouteArgs>;
  const navigator: PageNavigator = new Navigator<RouteArgs, RouteResults>({ routes, transitionMs: 0 });
  setAppNavigator(navigator);
  void navigator.pushPage(() => <p data-testid="first">first</p>);
  void (navigator as unknown as Navigator<Record<string, unknown>>).pushNamed(name, args);
  render(
    <RootModels models={models as ModelFactories<RootModelMap>}>
      <AppShell navigator={navigator} />
    </RootModels>,
  );
  await settle();
  return navigator;
}

/** The active page routes, bottom first. */
export const activePages = (navigator: PageNavigator) =>
  navigator.entries.filter((e) => e.phase === 'active' && e.kind === 'page');
/** The name of the top page route. */
export const topPageName = (navigator: PageNavigator) => activePages(navigator).at(-1)?.name;
