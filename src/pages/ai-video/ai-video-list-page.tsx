import type { Template } from '../../net/models/template.ts';
import { PlaceholderPage } from '../placeholder/placeholder-page.tsx';
import { templateLabel } from './mod-ai-video-preview-page-params.ts';

export interface AiVideoListPageProps {
  /** The group's display title, shown as the page title. */
  type: string;
  templates: readonly Template[];
}

/** The list page of one AI-video group, pushed directly as a page; stands here until the AI-video pages land. */
export function AiVideoListPage({ type, templates }: AiVideoListPageProps) {
  return <PlaceholderPage page="AiVideoListPage" params={{ type, templates: templates.map(templateLabel) }} />;
}
