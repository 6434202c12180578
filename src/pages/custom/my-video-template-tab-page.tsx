import { PlaceholderPage } from '../placeholder/placeholder-page.tsx';

export interface MyVideoTemplateTabPageProps {
  /** The add button's action (normal mode only). */
  onAdd: () => void;
  /** The hidden uploads list rather than the public one. */
  isPrivate: boolean;
}

/**
 * The uploads list with its tabs All, Video and Picture; stands here until the custom-template
 * pages land. When its tab changes, the real list sends "upload_tab_change" (or
 * "upload_tab_change_private") with the tab's `CustomJobFilterType`.
 */
export function MyVideoTemplateTabPage({ isPrivate }: MyVideoTemplateTabPageProps) {
  return <PlaceholderPage page="MyVideoTemplateTabPage" params={{ isPrivate }} />;
}
