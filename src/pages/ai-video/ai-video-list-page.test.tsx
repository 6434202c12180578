/*
 * Tests the AI-video list page in two parts. The first checks the rule that picks a cell's picture
 * address from a template and a device level. The second mounts the page in a navigator, taps a
 * cell, inspects the route and the analytics event, then shortens the shared list and returns to
 * see the grid redrawn.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DeviceLevel } from '../../foundation/global-types.ts';
import { Template } from '../../net/models/template.ts';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { NavigatorHost } from '../../ui/navigator-host.tsx';
import { Navigator } from '../../ui/navigator.ts';
import type { RouteArgs, RouteResults, RouteTable } from '../../ui/route-entry.ts';
import { aiTemplate } from '../../test/ai-video-templates.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { AiVideoListPage, cellPicture } from './ai-video-list-page.tsx';

const pageWorld = withPageWorld();

const V1 = 'https://cdn.test/v1.jpg';
const V2 = 'https://cdn.test/v2.jpg';

describe('a cell of the AI-video list', () => {
  // The level decides only the suffix: high gives _s100, middle _s75 and low _s50, added after the
  // full address. With no address the result stays empty and gets no suffix.
  it.each([
    [
      'the list preview first',
      { v1PreviewUrl: V1, v2PreviewUrl: V2 },
      DeviceLevel.high,
      'https://cdn.test/v2.jpg_s100.jpg',
    ],
    ['the cover without a list preview', { v1PreviewUrl: V1 }, DeviceLevel.middle, 'https://cdn.test/v1.jpg_s75.jpg'],
    ['the small size on a low device', { v2PreviewUrl: V2 }, DeviceLevel.low, 'https://cdn.test/v2.jpg_s50.jpg'],
    ['nothing without either', {}, DeviceLevel.high, ''],
  ])('shows %s', (_case, fields, level, picture) => {
    expect(cellPicture(new Template(fields), level)).toBe(picture);
  });
});

describe('the AI-video list page', () => {
  it('shows one cell per template with its badge, opens the preview on the tapped one with the same list, and draws again after it', async () => {
    const opened = await pageWorld.install();
    const list = [
      aiTemplate(1, {}, { subscriptTypeNew: 1, subscriptTypeHot: 1 }),
      aiTemplate(2, {}, { subscriptTypeHot: 1 }),
      aiTemplate(3, {}),
    ];
    const routes = { '/AiVideoPreviewPage': () => <p>preview</p> } as RouteTable<RouteArgs>;
    const navigator = new Navigator<RouteArgs, RouteResults>({ routes, transitionMs: 0 });
    setAppNavigator(navigator);
    void navigator.pushPage(() => <AiVideoListPage title="AI Video" materialList={list} />);
    render(<NavigatorHost navigator={navigator} />);
    const page = within(await screen.findByTestId('ai-video-list-page'));
    expect(page.getByRole('heading').textContent).toBe('AI Video');
    // A function, because querySelectorAll returns a fixed snapshot; the cells must be looked up
    // again after the redraw.
    const cells = () => page.getByTestId('ai-video-list-grid').querySelectorAll('[data-template]');
    expect([...cells()].map((cell) => cell.textContent)).toEqual(['T1', 'T2', 'T3']);
    // Reduces each badge's address to its bare name, or null for a cell without one.
    const badges = [...cells()].map(
      (cell) =>
        cell
          .querySelector('img[src*="home_item_"]')
          ?.getAttribute('src')
          ?.match(/home_item_\w+/)?.[0] ?? null,
    );
    // The first template is marked both new and hot, and new wins.
    expect(badges).toEqual(['home_item_new', 'home_item_hot', null]);

    fireEvent.click(cells()[1]);
    expect(navigator.current?.name).toBe('/AiVideoPreviewPage');
    expect(navigator.current?.args).toEqual({ templates: list, index: 1, from: 'aiVideo_list' });
    // Equal content isn't enough: the preview page must get the very same array, or templates
    // removed there would stay in this grid.
    expect((navigator.current!.args as { templates: unknown }).templates).toBe(list);
    expect(opened.analytics.events.filter((e) => e.name === 'aivideo_list_item_click').map((e) => e.params)).toEqual([
      { template_id: 'ai_video_2' },
    ]);

    // Two templates disliked on the preview page have left the list.
    list.splice(0, 2);
    // Popping settles the push the page is awaiting, and only then does it redraw. The short wait
    // inside act lets that happen before the check.
    await act(async () => {
      navigator.pop();
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    // Changing the array draws nothing by itself, so seeing T3 alone proves the redraw ran.
    expect([...cells()].map((cell) => cell.textContent)).toEqual(['T3']);
  });
});
