import { useReducer } from 'react';
import { Event } from '../../foundation/event.ts';
import { Global } from '../../foundation/global.ts';
import { OVString } from '../../foundation/ov-string.ts';
import { parseLocaleTag } from '../../l10n/locale-rule.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { S } from '../../l10n/s.ts';
import type { Template } from '../../net/models/template.ts';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { useNavigator, useRoute } from '../../ui/route-context.ts';
import { useStillShown } from '../../ui/route-hooks.ts';
import { BACK_DRAWABLE, ImageView } from '../../ui/widgets/image-view.tsx';
import { cardBadge } from '../home/ai-video-tab/card-thumbnails.ts';
import { AnyImage } from '../shared/app-images.tsx';
import { templateLabel } from './mod-ai-video-preview-page-params.ts';
import styles from './ai-video-list-page.module.css';
import { controlName } from '../../l10n/control-names.ts';

export interface AiVideoListPageProps {
  /** The group's name as the home tab shows it: the page title. */
  title: string;
  /** The group's templates: the caller's list, handed on as it is to the preview page. */
  materialList: readonly Template[];
}

/** A cell's picture: the list preview, else the cover, at the device class's thumbnail size; "" without either. */
export function cellPicture(template: Template, level = Global.deviceLevel): string {
  const url = template.v2PreviewUrl || template.v1PreviewUrl || '';
  return url === '' ? '' : OVString.ovThumbnailByScaleType(url, OVString.scaleTypeOfDeviceLevel(level));
}

/**
 * All templates of one AI-video group as a two-column grid; a cell opens the preview page on its
 * template with the whole list to page through, and the grid is drawn again when that page
 * closes (templates disliked there have left the list).
 */
export function AiVideoListPage({ title, materialList }: AiVideoListPageProps) {
  useS();
  const navigator = useNavigator();
  const route = useRoute();
  const stillShown = useStillShown();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const languageCode = parseLocaleTag(S.localeName).languageCode;

  const onMaterialTap = async (i: number) => {
    if (i < 0 || i >= materialList.length) return;
    Event.onEvent('aivideo_list_item_click', { template_id: templateLabel(materialList[i]) });
    await navigator.pushNamed('/AiVideoPreviewPage', { templates: materialList, index: i, from: 'aiVideo_list' });
    if (stillShown()) redraw();
  };

  return (
    <div className={styles.page} data-testid="ai-video-list-page">
      <header className={styles.bar}>
        <span className={styles.back}>
          {ImageView.builder(BACK_DRAWABLE, () => navigator.popEntry(route), 32, controlName('back'))}
        </span>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.grid} data-testid="ai-video-list-grid">
        {materialList.map((template, i) => {
          const picture = cellPicture(template);
          const badge = cardBadge(template);
          return (
            <button
              key={`${template.resId ?? ''}-${i}`}
              type="button"
              className={styles.cell}
              data-template={template.resId}
              onClick={() => void onMaterialTap(i)}
            >
              {picture !== '' && <AnyImage path={picture} className={styles.picture} />}
              <span className={styles.shade} />
              <span className={styles.name}>{template.getResShowName(languageCode)}</span>
              {badge && <img className={styles.badge} src={appAssetUrl(badge)} alt="" draggable={false} />}
            </button>
          );
        })}
      </div>
    </div>
  );
}
