import {
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { FaceEventBus, FaceEvents } from '../../foundation/face-event-bus.ts';
import { loc } from '../../l10n/loc.ts';
import type { Template } from '../../net/models/template.ts';
import { SystemTemplateManager } from '../../net/system-template-manager.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import { objectKey } from '../../ui/object-key.ts';
import { PageView, type PageViewHandle } from '../../ui/widgets/page-view.tsx';
import { planDislike } from './detail-logic.ts';
import { DetailVideoItem } from './detail-video-item.tsx';
import styles from './detail-vertical-page-view.module.css';

/** Page moves of the slide guide and the dislike. */
const MOVE_MS = 300;
/** The jump back after a dislike: no visible move. */
const JUMP_MS = 1;

/** What the detail page asks of its pager. */
export interface DetailVerticalPageViewHandle {
  /** The slide guide's move: on to the next template, when there is one. */
  slideGuideAction(): void;
  /** Records the dislike (unless told not to), takes the template out of the list and moves to a neighbour or closes the page. */
  dislikeAction(record: boolean): Promise<void>;
}

export interface DetailVerticalPageViewProps {
  /** The detail argument's list itself: a recorded dislike removes from it. */
  list: Template[];
  startIndex: number;
  canSwipe: boolean;
  onTemplateChanged: (template: Template) => void;
  /** Leaves the detail page. */
  onClose: () => void;
  ref?: Ref<DetailVerticalPageViewHandle>;
  /** One page; the detail page's video item unless given (the AI-video preview draws its own cards). */
  renderItem?: (template: Template, index: number, currentIndex: number) => ReactNode;
  testId?: string;
}

/** The pager's own state beside its drawing: the position shown and the template there. */
class DetailPagerState {
  index: number;
  current: Template | undefined;
  private callbacks: Pick<DetailVerticalPageViewProps, 'onTemplateChanged' | 'onClose'>;

  constructor(
    readonly list: Template[],
    startIndex: number,
    callbacks: Pick<DetailVerticalPageViewProps, 'onTemplateChanged' | 'onClose'>,
    private readonly pager: RefObject<PageViewHandle | null>,
    private readonly showIndex: (index: number) => void,
  ) {
    this.index = startIndex;
    this.callbacks = callbacks;
  }

  /** Every drawing: the template at the current position is the current one. */
  follow(index: number, callbacks: Pick<DetailVerticalPageViewProps, 'onTemplateChanged' | 'onClose'>): void {
    this.index = index;
    this.callbacks = callbacks;
    if (index < this.list.length) this.current = this.list[index];
  }

  private setIndex(index: number): void {
    this.index = index;
    this.showIndex(index);
  }

  private show(template: Template): void {
    this.current = template;
    this.callbacks.onTemplateChanged(template);
  }

  /** The pager settled on page `i`. */
  pageChanged(i: number): void {
    if (i >= this.list.length) return;
    this.show(this.list[i]);
    this.setIndex(i);
  }

  slideGuideAction(): void {
    const next = this.index + 1;
    if (next < this.list.length) void this.pager.current?.animateToPage(next, MOVE_MS, 'linear');
  }

  async dislikeAction(record: boolean): Promise<void> {
    const template = this.current;
    if (!template) return;
    if (record) {
      ModToast.showMessageToast(loc.str_template_dislike_toast);
      SystemTemplateManager.instance.dislikeTemplate(template);
    }
    const list = this.list;
    const a = this.index;
    const plan = planDislike(list.length, a, record);
    if (plan.kind === 'close') {
      if (plan.remove) list.splice(a, 1);
      this.callbacks.onClose();
    } else {
      const pager = this.pager.current;
      if (plan.kind === 'previous') {
        // The move first, then the removal, so the page slides instead of vanishing.
        await pager?.animateToPage(a - 1, MOVE_MS, 'linear');
        if (plan.remove) list.splice(a, 1);
      } else {
        await pager?.animateToPage(a + 1, MOVE_MS, 'linear');
        if (plan.remove) {
          list.splice(a, 1);
          // The template now at `a` is the one in view: the pager goes back one page under it.
          await pager?.animateToPage(a, JUMP_MS, 'linear');
        }
      }
      this.setIndex(plan.currentIndex);
      const shown = list[plan.currentIndex];
      if (shown) this.show(shown);
    }
    FaceEventBus.singleton.emit(FaceEvents.templatePreviewDislike);
  }
}

/**
 * The detail page's vertical pager: one template per page, the centre one full size, no wrap and
 * no automatic play; swiping only for a page opened from a list. Settling on a page tells the
 * detail page which template is shown.
 */
export function DetailVerticalPageView({
  list,
  startIndex,
  canSwipe,
  onTemplateChanged,
  onClose,
  ref,
  renderItem,
  testId = 'detail-pager',
}: DetailVerticalPageViewProps) {
  const [currentIndex, setCurrentIndex] = useState(startIndex);
  // A dislike changes the list in place: the pager is drawn again for it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pager = useRef<PageViewHandle>(null);
  const [state] = useState(
    () =>
      new DetailPagerState(list, startIndex, { onTemplateChanged, onClose }, pager, (index) => {
        setCurrentIndex(index);
        redraw();
      }),
  );

  useLayoutEffect(() => state.follow(currentIndex, { onTemplateChanged, onClose }));

  useImperativeHandle(
    ref,
    () => ({
      slideGuideAction: () => state.slideGuideAction(),
      dislikeAction: (record: boolean) => state.dislikeAction(record),
    }),
    [state],
  );

  return (
    <div className={styles.pager} data-testid={testId} data-current-index={currentIndex}>
      <PageView
        ref={pager}
        axis="vertical"
        count={list.length}
        initialPage={startIndex}
        swipe={canSwipe}
        bounce={false}
        enlargeFactor={0.4}
        onPageChanged={(i) => state.pageChanged(i)}
        pageKey={(i) => objectKey(list[i])}
        renderPage={(i) =>
          renderItem ? (
            renderItem(list[i], i, currentIndex)
          ) : (
            <DetailVideoItem template={list[i]} index={i} currentIndex={currentIndex} />
          )
        }
      />
    </div>
  );
}
