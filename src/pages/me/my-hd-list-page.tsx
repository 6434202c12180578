/*
 * Shows a list of HD work rows by handing the shared works grid a set of callbacks shaped for
 * those rows. The grid draws and lays out the tiles, while the callbacks supply heights, play
 * marks and covers and carry out deleting and opening. A running row goes to the HD manager
 * together with the current navigator. A finished row is first turned into the result page's
 * argument and then pushed as a route.
 */
import type { ReactNode } from 'react';
import { HdTaskWorksCacheManager } from '../../engine/works/hd-task-works-cache-manager.ts';
import type { HdTaskWorkModel } from '../../engine/works/hd-task-work-model.ts';
import { exactInt } from '../../foundation/utils/json-read.ts';
import { TaskWorkType } from '../../foundation/work-enums.ts';
import { useNavigator } from '../../ui/route-context.ts';
import { DetailPageFrom } from '../detail/detail-page-from.ts';
import { HDManager } from '../hd/hd-manager.tsx';
import type { ProcessResult } from '../process/process-params.ts';
import type { WorksGridProps } from './my-video-page.tsx';
import { TaskWorksGrid, type TaskGridKind } from './task-works-grid.tsx';
import { FailedTile, FilePicture, NetworkPicture, usableRatio } from './works-grid-parts.tsx';

/** The result page's argument for a finished HD work (its ratio text is height first). */
export function hdWorkResult(row: HdTaskWorkModel): ProcessResult {
  // The inversion turns height over width into width over height, so a usable ratio of 16/9
  // becomes 9/16, about 0.56. A missing video address becomes an empty text, and a template id
  // with no exact integer form becomes 0.
  return {
    aspectRatio: 1 / usableRatio(row.aspectRatioValue),
    videoUrl: row.resultVideo.videoUrl ?? '',
    imageUrl: row.resultUrl,
    groupName: row.groupName,
    resId: exactInt(row.templateId) ?? 0,
    jobId: row.jobId,
    type: 'uploads',
    downloadPath: row.downloadFileName,
    isHd: true,
    isExpired: row.isExpired(),
    hdTaskWorkModel: row,
  };
}

function successCover(row: HdTaskWorkModel, thumbnail: ReactNode): ReactNode {
  // A remote result wins, with the thumbnail standing in until it loads. Only rows without a
  // result address fall back to the local full thumbnail, and an empty path there gives the failed
  // tile.
  if (row.resultUrl !== '')
    return <NetworkPicture url={row.resultUrl} fit="cover" placeholder={thumbnail} failed={<FailedTile />} />;
  const file = row.getResultFullThumbnailPath();
  return file !== '' ? <FilePicture path={file} missing={<FailedTile />} /> : <FailedTile />;
}

export interface MyHDListPageProps extends WorksGridProps {
  tasks: readonly HdTaskWorkModel[];
}

/** HD works with their state; a running one opens the HD processing page from "swapped". */
export function MyHDListPage(props: MyHDListPageProps) {
  const navigator = useNavigator();
  const kind: TaskGridKind<HdTaskWorkModel> = {
    testId: 'my-hd-list-page',
    // Passed on without inversion, because the grid wants height over width here, the reverse of
    // what hdWorkResult produces.
    heightOf: (row) => row.aspectRatioValue,
    hasPlayMark: (row) => row.taskType === TaskWorkType.customVideoHd || row.taskType === TaskWorkType.videoUrlHd,
    successCover,
    textToImageFallback: () => false,
    failureShown: (row) => row.showedErrorTip,
    deleteItem: (row) => HdTaskWorksCacheManager.instance.deleteItem(row),
    openRunning: (row) =>
      new HDManager().enterProcessPage(
        { hdTaskWorkModel: row, from: DetailPageFrom.normal, hdFrom: 'swapped' },
        navigator,
      ),
    openResult: (row) => void navigator.pushNamed('/resultPage', hdWorkResult(row)),
  };
  return <TaskWorksGrid {...props} kind={kind} />;
}
