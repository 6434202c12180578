import { useReducer, useRef, useState, type ReactNode } from 'react';
import { DeleteModel } from '../../engine/drafts/delete-model.ts';
import { DraftsModel, type DraftJson } from '../../engine/drafts/drafts-model.ts';
import type { HdTaskWorkModel } from '../../engine/works/hd-task-work-model.ts';
import { HdTaskWorksCacheManager } from '../../engine/works/hd-task-works-cache-manager.ts';
import type { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import { TaskWorksCacheManager } from '../../engine/works/task-works-cache-manager.ts';
import { Event } from '../../foundation/event.ts';
import { FaceEvents } from '../../foundation/face-event-bus.ts';
import { Global } from '../../foundation/global.ts';
import { deleteProjectText } from '../../l10n/markers.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { log } from '../../platform/log.ts';
import { classNames } from '../../ui/class-names.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import type { AnyNavigator } from '../../ui/navigator.ts';
import { useNavigator, useRoute } from '../../ui/route-context.ts';
import { useStillShown } from '../../ui/route-hooks.ts';
import { CommonDialog } from '../../ui/widgets/common-dialog.tsx';
import { FitText } from '../../ui/widgets/fit-text.tsx';
import { MyAIVideoListPage } from './my-ai-video-list-page.tsx';
import { MyHDListPage } from './my-hd-list-page.tsx';
import { MyVideoPage } from './my-video-page.tsx';
import { MyWorkPage } from './my-work-page.tsx';
import styles from './works-edit-pages.module.css';

/** Which select-and-delete page fits the list on screen, with the items it is handed. */
export type WorksEditTarget =
  | { page: 'MyWorkEditPage'; drafts: readonly DraftJson[] }
  | { page: 'MyTemplateEditPage'; drafts: readonly DraftJson[] }
  | { page: 'MyHDEditPage'; works: readonly HdTaskWorkModel[] }
  | { page: 'MyAIVideoEditPage'; works: readonly TaskWorkModel[] };

/** Opens the select-and-delete page of a works list as a page of its own. */
export function openWorksEditPage(navigator: AnyNavigator, target: WorksEditTarget): void {
  void navigator.pushPage(() => editPageFor(target));
}

function editPageFor(target: WorksEditTarget): ReactNode {
  switch (target.page) {
    case 'MyWorkEditPage':
      return <MyWorkEditPage drafts={target.drafts} />;
    case 'MyTemplateEditPage':
      return <MyTemplateEditPage drafts={target.drafts} />;
    case 'MyHDEditPage':
      return <MyHDEditPage works={target.works} />;
    case 'MyAIVideoEditPage':
      return <MyAIVideoEditPage works={target.works} />;
  }
}

/** The rows of `works` whose id, in decimal, is among `selectIds`. */
export function selectedRows<T extends { id: number }>(works: readonly T[], selectIds: readonly string[]): T[] {
  const ids = new Set(selectIds);
  return works.filter((row) => ids.has(String(row.id)));
}

interface EditFrameProps<E> {
  testId: string;
  /** The grid over the page's selection; `onChanged` redraws the page. */
  renderGrid: (selection: E[], onChanged: () => void) => ReactNode;
  /** Deletes the selection; an answer of false (or a failure) means it was not deleted. */
  remove: (selection: readonly E[]) => Promise<unknown>;
  /** Tells the home container that editing is over once the page has closed. */
  endsEdit: boolean;
}

/**
 * A works grid in select mode under an app bar with Cancel, and the delete button floating over
 * its bottom. Nothing is deleted before the user confirms; a second press while the dialog is
 * open or the delete is running does nothing.
 */
function WorksEditFrame<E>({ testId, renderGrid, remove, endsEdit }: EditFrameProps<E>) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const stillShown = useStillShown();
  const [selection] = useState<E[]>(() => []);
  const [, redraw] = useReducer((k: number) => k + 1, 0);
  const busy = useRef(false);
  const n = selection.length;

  const close = () => {
    if (stillShown() && navigator.isCurrent(route)) navigator.pop();
  };

  const onDeletePress = async () => {
    if (selection.length === 0 || busy.current) return;
    busy.current = true;
    try {
      await showDeleteDialog();
    } finally {
      busy.current = false;
    }
  };

  const showDeleteDialog = async () => {
    Event.onEvent('me_delete_dialog_show');
    const confirmed = await CommonDialog.showCommonDialog(s.str_sure_to_delete, s.str_cancel, s.str_ok);
    Event.onEvent('me_delete_dialog_click', { click: confirmed ? 'confirm' : 'cancel' });
    if (!confirmed) return;
    const removed = await remove([...selection]).catch((err: unknown) => {
      log('works edit: the delete failed:', err);
      return false;
    });
    // Nothing deleted (or a file that stayed): the page stays open with its selection.
    if (removed === false) {
      if (stillShown()) ModToast.showMessageToast(s.str_video_process_error);
      return;
    }
    selection.splice(0);
    if (!stillShown()) return;
    redraw();
    close();
    if (endsEdit) Global.bus.emit(FaceEvents.mainTemplateEdit, false);
  };

  return (
    <div className={styles.page} data-testid={testId}>
      <header className={styles.appBar}>
        <button type="button" className={styles.cancel} data-testid="works-edit-cancel" onClick={close}>
          {s.str_cancel}
        </button>
      </header>
      <div className={styles.body}>{renderGrid(selection, redraw)}</div>
      <button
        type="button"
        className={classNames(styles.delete, n > 0 && styles.on)}
        data-testid="works-edit-delete"
        onClick={() => void onDeletePress()}
      >
        <FitText>{deleteProjectText(s, n)}</FitText>
      </button>
    </div>
  );
}

/** Saved works of the visible MY WORK sub-tab: the selected ones and their files are deleted. */
export function MyWorkEditPage({ drafts }: { drafts: readonly DraftJson[] }) {
  return (
    <WorksEditFrame<DeleteModel>
      testId="my-work-edit-page"
      endsEdit={false}
      renderGrid={(deleteModels, onChanged) => (
        <MyWorkPage isEdit showBanner={false} drafts={drafts} deleteModels={deleteModels} onChanged={onChanged} />
      )}
      remove={(deleteModels) => DraftsModel.deleteDownloadDrafts(deleteModels)}
    />
  );
}

/** Job drafts of the Upload or Template sub-tab, selected by job id. */
export function MyTemplateEditPage({ drafts }: { drafts: readonly DraftJson[] }) {
  return (
    <WorksEditFrame<string>
      testId="my-template-edit-page"
      endsEdit
      renderGrid={(selectIds, onChanged) => (
        <MyVideoPage isEdit showBanner={false} isCreate drafts={drafts} selectIds={selectIds} onChanged={onChanged} />
      )}
      remove={(selectIds) => DraftsModel.deleteDrafts(selectIds)}
    />
  );
}

/** Finished HD works, selected by row id. */
export function MyHDEditPage({ works }: { works: readonly HdTaskWorkModel[] }) {
  return (
    <WorksEditFrame<string>
      testId="my-hd-edit-page"
      endsEdit
      renderGrid={(selectIds, onChanged) => (
        <MyHDListPage isEdit showBanner={false} isCreate tasks={works} selectIds={selectIds} onChanged={onChanged} />
      )}
      remove={(selectIds) => HdTaskWorksCacheManager.instance.deleteItems(selectedRows(works, selectIds))}
    />
  );
}

/** Finished AI-video or AI-generation works, selected by row id. */
export function MyAIVideoEditPage({ works }: { works: readonly TaskWorkModel[] }) {
  return (
    <WorksEditFrame<string>
      testId="my-ai-video-edit-page"
      endsEdit
      renderGrid={(selectIds, onChanged) => (
        <MyAIVideoListPage
          isEdit
          showBanner={false}
          isCreate
          tasks={works}
          selectIds={selectIds}
          onChanged={onChanged}
        />
      )}
      remove={(selectIds) => TaskWorksCacheManager.instance.deleteItems(selectedRows(works, selectIds))}
    />
  );
}
