import { createElement } from 'react';
import type { AnyNavigator } from '../../ui/navigator.ts';
import { lazyPage } from '../../ui/lazy-page.ts';
import { navigatorOf } from '../shared/app-common.ts';
import type { TemplateProcessParams } from './template-process-rules.ts';

// The page loads with its own chunk the first time it opens.
const TemplateProcessPage = lazyPage(async () => (await import('./template-process-page.tsx')).TemplateProcessPage);

/**
 * Opens the custom-template processing page over the current page, which shows through its
 * blurred backdrop: a new job from the picked media (`id` empty), or the running job `id`.
 */
export function openTemplateProcessPage(
  navigator: AnyNavigator | undefined,
  params: TemplateProcessParams,
  id = '',
): Promise<unknown> {
  return navigatorOf(navigator).pushPage(() => createElement(TemplateProcessPage, { params, id }), { opaque: false });
}
