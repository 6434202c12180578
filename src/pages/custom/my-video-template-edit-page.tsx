import type { CustomJobFilterType } from '../../engine/custom/custom-job.ts';
import { PlaceholderPage } from '../placeholder/placeholder-page.tsx';

export interface MyVideoTemplateEditPageProps {
  filter: CustomJobFilterType;
  isPrivate: boolean;
}

/**
 * The select page for uploads (hide or unhide, delete); closes with a number when uploads were
 * hidden, with nothing otherwise. Stands here until the custom-template pages land.
 */
export function MyVideoTemplateEditPage({ filter, isPrivate }: MyVideoTemplateEditPageProps) {
  return <PlaceholderPage page="MyVideoTemplateEditPage" params={{ filter, isPrivate }} />;
}
