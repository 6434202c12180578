/*
 * Shows AI works in the shared task grid by describing how one row behaves. The page packs its
 * answers about a row (height, play mark, cover, deletion, which route a tap opens) into a kind
 * object, and TaskWorksGrid calls on them. successCover picks the picture of a finished row from
 * its result URL, with local fallbacks.
 */
import type { ReactNode } from 'react';
import { TaskWorksCacheManager } from '../../engine/works/task-works-cache-manager.ts';
import type { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import { TaskWorkEnumType } from '../../foundation/work-enums.ts';
import { useNavigator } from '../../ui/route-context.ts';
import { workResult } from '../home/circle-job-status-widget.tsx';
import type { WorksGridProps } from './my-video-page.tsx';
import { TaskWorksGrid, TextToImageFallback, type TaskGridKind } from './task-works-grid.tsx';
import { FailedTile, FilePicture, NetworkPicture } from './works-grid-parts.tsx';

/**
 * A task type missing from this set counts as video and gets the play mark, so a new picture type
 * has to be added here.
 */
const IMAGE_KINDS: ReadonlySet<TaskWorkEnumType> = new Set([
  TaskWorkEnumType.aiImageToImage,
  TaskWorkEnumType.aiTextToImage,
]);

/** The cover of a finished AI work: its result picture, else the text-to-image picture or the result thumbnail. */
function successCover(row: TaskWorkModel, thumbnail: ReactNode): ReactNode {
  const url = row.resultUrl;
  // A web result never reaches the fallbacks below: the thumbnail fills in as placeholder, and a
  // failed load shows the failed tile.
  if (url.startsWith('http'))
    return <NetworkPicture url={url} fit="cover" placeholder={thumbnail} failed={<FailedTile />} />;
  // Used when the result URL is empty or its local file is missing. Text-to-image is tested first,
  // so such a row gets its own picture even if it has a thumbnail path.
  const fallback =
    row.taskType === TaskWorkEnumType.aiTextToImage ? (
      <TextToImageFallback />
    ) : row.getResultFullThumbnailPath() !== '' ? (
      <FilePicture path={row.getResultFullThumbnailPath()} missing={thumbnail} />
    ) : (
      thumbnail
    );
  if (url !== '') return <FilePicture path={url} missing={fallback} />;
  return fallback;
}

export interface MyAIVideoListPageProps extends WorksGridProps {
  tasks: readonly TaskWorkModel[];
}

/** AI works (AI-video effects and AI-generation works) with their state; always the create wording when empty. */
export function MyAIVideoListPage(props: MyAIVideoListPageProps) {
  const navigator = useNavigator();
  const kind: TaskGridKind<TaskWorkModel> = {
    testId: 'my-ai-video-list-page',
    // The inverse of the ratio: 0.5 gives 2, and 2 gives 0.5.
    heightOf: (row) => 1 / row.aspectRatioValue,
    hasPlayMark: (row) => !IMAGE_KINDS.has(row.taskType),
    successCover,
    textToImageFallback: (row) => row.taskType === TaskWorkEnumType.aiTextToImage,
    failureShown: (row) => row.markModel.showedErrorTip,
    deleteItem: (row) => TaskWorksCacheManager.instance.deleteItem(row),
    openRunning: (row) => void navigator.pushNamed('/TaskProcessPage', { taskWorkModel: row }),
    openResult: (row) => void navigator.pushNamed('/resultPage', workResult(row)),
  };
  // isCreate and kind come after the spread, so they win over props of the same name.
  return <TaskWorksGrid {...props} isCreate kind={kind} />;
}
