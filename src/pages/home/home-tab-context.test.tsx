/*
 * Checks that pause and resume reach only the home tab in front, using two mounted tabs that write
 * what they hear into one shared list.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { fireLifecycleForTest } from '../../platform/lifecycle.ts';
import { HomeTabContext, useHomeTabLifecycle } from './home-tab-context.ts';
import { HomeTabIndex } from './home-tab-index.ts';

afterEach(cleanup);

const heard: string[] = [];

function Tab({ name }: { name: string }) {
  useHomeTabLifecycle({
    onAppPaused: () => heard.push(`${name} paused`),
    onAppResumed: () => heard.push(`${name} resumed`),
  });
  return null;
}

/** Two kept-alive tabs, `current` in front. */
const home = (current: HomeTabIndex) => (
  <>
    {[HomeTabIndex.aiVideo, HomeTabIndex.templates].map((index) => (
      <HomeTabContext.Provider key={index} value={{ index, current: index === current }}>
        <Tab name={HomeTabIndex[index]} />
      </HomeTabContext.Provider>
    ))}
  </>
);

it('tells a kept-alive tab of pause and resume only while it is the tab in front', () => {
  const { rerender } = render(home(HomeTabIndex.aiVideo));
  act(() => fireLifecycleForTest('paused'));
  // The keys stay the same, so both tabs remain mounted and only `current` changes. The layout
  // effect updates each tab's ref, so the resume goes to `templates` although `aiVideo` heard the
  // pause.
  rerender(home(HomeTabIndex.templates));
  act(() => fireLifecycleForTest('resumed'));
  expect(heard).toEqual(['aiVideo paused', 'templates resumed']);
});
