/*
 * Draws the bar over the pager and the small menu behind its report button. The bar keeps no state
 * of its own and passes taps to its caller's callbacks. The menu is a dialog: its buttons only
 * close their route with a value, that value settles the promise of `showDetailMenu`, and acting
 * on it is left to the caller.
 */
import { useS } from '../../l10n/localization-provider.tsx';
import { AuthorService } from '../../net/author-service.ts';
import type { Template } from '../../net/models/template.ts';
import { SharePlugin } from '../../foundation/plugins/share-plugin.ts';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { log } from '../../platform/log.ts';
import { showDialog } from '../../ui/popups.ts';
import { useCloseRoute } from '../../ui/route-context.ts';
import { TextUtil } from '../../ui/text-util.ts';
import { screenMetrics } from '../../ui/screen-metrics.ts';
import { BACK_DRAWABLE, ImageView, StatDrawable } from '../../ui/widgets/image-view.tsx';
import { usePressTap } from '../../ui/widgets/use-press-tap.ts';
import styles from './detail-top-bar.module.css';
import { controlName } from '../../l10n/control-names.ts';

const REPORT_DRAWABLE = new StatDrawable('images/detail/detail_report.png', 'images/detail/detail_report.png');
const DELETE_DRAWABLE = new StatDrawable('images/detail/detail_delete.png', 'images/detail/detail_delete.png');
const AUTHOR_FRAME = 'images/detail/detail_author_bg.png';
/** The menu labels' size, in font units, and weight: both are measured so. */
const MENU_LABEL_SIZE = 13;
const MENU_LABEL_WEIGHT = 500;

/** The designer credited for a template: the author list's entry at its id (0 without one). */
function AuthorRow({ template }: { template: Template }) {
  const author = AuthorService.getRandomAuthorInfo(template.id ?? 0);
  const name = author.designerName ?? '';
  const { handlers } = usePressTap<HTMLButtonElement>({
    onTap: () => {
      // Nothing waits for the jump, so a failure is caught here and only logged; the page shows no
      // message. A missing name or address is passed as an empty string.
      SharePlugin.jumpIns(name, author.insAddress ?? '').catch((err: unknown) => log('jumpIns failed:', err));
    },
  });
  return (
    <button type="button" className={styles.author} data-testid="detail-author" {...handlers}>
      <span className={styles.avatarFrame}>
        {author.insHeadAddress && (
          <img className={styles.avatar} src={appAssetUrl(author.insHeadAddress)} alt="" draggable={false} />
        )}
        <img className={styles.frame} src={appAssetUrl(AUTHOR_FRAME)} alt="" draggable={false} />
      </span>
      <span className={styles.designer}>{name}</span>
    </button>
  );
}

export interface DetailTopBarProps {
  /** A custom template: a delete button in place of the author row and report. */
  custom: boolean;
  /**
   * Read only by the author row, so it has no effect on a custom template's bar.
   */
  template: Template;
  onBack: () => void;
  onReport: () => void;
  /**
   * Reachable only when `custom` is true; otherwise the same place holds the button that calls
   * `onReport`.
   */
  onDelete: () => void;
}

/** Back, the designer (catalogue templates), and report or delete. */
export function DetailTopBar({ custom, template, onBack, onReport, onDelete }: DetailTopBarProps) {
  const s = useS();
  // `custom` decides the author row and the last button together, test id included: true gives no
  // author and "detail-delete", false gives the author and "detail-report".
  return (
    <div className={styles.bar} data-testid="detail-top-bar">
      <span data-testid="detail-back">{ImageView.builder(BACK_DRAWABLE, onBack, 32, controlName('back'))}</span>
      <span className={styles.gap} />
      {!custom && <AuthorRow template={template} />}
      <span className={styles.gap} />
      <span className={styles.action} data-testid={custom ? 'detail-delete' : 'detail-report'}>
        {custom
          ? ImageView.builder(DELETE_DRAWABLE, onDelete, 32, s.str_setting_page_delete)
          : ImageView.builder(REPORT_DRAWABLE, onReport, 32, s.str_report)}
      </span>
    </div>
  );
}

/**
 * Closing the menu without a choice is `undefined`, not a member here. The detail page sends these
 * strings as the click value of its analytics event, so renaming one changes what is reported.
 */
export type MenuChoice = 'report' | 'dislike';

function MenuButton({
  icon,
  label,
  wider,
  onTap,
  testId,
}: {
  icon: string;
  label: string;
  /**
   * Both buttons must get the same string here, since it is what makes their widths equal.
   */
  wider: string;
  onTap: () => void;
  testId: string;
}) {
  // When not pressed, `data-pressed` is set to undefined, which leaves the attribute out; a plain
  // false would be written as "false" and still match a selector that tests only for its presence.
  const { pressed, handlers } = usePressTap<HTMLButtonElement>({ onTap });
  return (
    <button
      type="button"
      className={styles.menuButton}
      data-testid={testId}
      data-pressed={pressed || undefined}
      {...handlers}
    >
      <img className={styles.menuIcon} src={appAssetUrl(icon)} alt="" draggable={false} />
      <span className={styles.menuLabel}>
        <span>{label}</span>
        {/* The wider of the two labels, unseen, so both buttons are as wide. */}
        <span className={styles.unseen} aria-hidden="true">
          {wider}
        </span>
      </span>
    </button>
  );
}

/** The wider of two labels at the menu's label size. */
export function widerLabel(a: string, b: string): string {
  // Size and weight have to agree with the stylesheet's label style; if they drift apart, the
  // wrong label may be picked as the wider one.
  const style = { fontSize: screenMetrics.sp(MENU_LABEL_SIZE), fontWeight: MENU_LABEL_WEIGHT };
  // Compares measured widths, not character counts. Widths of 40 for `a` and 62 for `b` give `b`;
  // on a tie `a` is kept, which is just as wide.
  return TextUtil.boundingTextSize(b, style).width > TextUtil.boundingTextSize(a, style).width ? b : a;
}

function DetailMenu() {
  const s = useS();
  const close = useCloseRoute<MenuChoice>();
  // Measured on render from the current language's strings, because which label is wider can
  // differ between languages.
  const wider = widerLabel(s.str_report, s.str_template_dislike);
  return (
    <div className={styles.menu} data-testid="detail-menu">
      <MenuButton
        icon="images/detail/report_icon.png"
        label={s.str_report}
        wider={wider}
        onTap={() => close('report')}
        testId="menu-report"
      />
      <MenuButton
        icon="images/detail/dislike_icon.png"
        label={s.str_template_dislike}
        wider={wider}
        onTap={() => close('dislike')}
        testId="menu-dislike"
      />
    </div>
  );
}

/** The report and dislike menu at the top right, over a clear barrier; a tap elsewhere closes it with nothing. */
export function showDetailMenu(): Promise<MenuChoice | undefined> {
  // The barrier cannot be seen but still takes taps; one that lands on it closes the dialog and
  // settles the promise with `undefined`.
  return showDialog<MenuChoice>(() => <DetailMenu />, { barrierColor: 'transparent' });
}
