// The saved works as the Me area's grid would hand them to the viewer: the stand-in's sample clips
// and a picture saved into the works folder and recorded in the saved-works list, then the app
// object mounted with its route table and the viewer pushed over a first page. The journey reads
// back the files and the list the viewer left.
import { createElement } from 'react';
import { DraftsModel, type DraftJson } from '../../src/engine/drafts/drafts-model.ts';
import { Global } from '../../src/foundation/global.ts';
import { buildSettings } from '../../src/platform/build-settings.ts';
import { directories, files, joinPath } from '../../src/platform/files.ts';
import type { Navigator } from '../../src/ui/navigator.ts';
import type { RouteArgs, RouteResults } from '../../src/ui/route-entry.ts';
import { engineReady } from './face-swap.ts';
import { mountApp } from './mount-app.tsx';

export interface SavedWorksState {
  /** The file names in the works folder. */
  works: string[];
  /** The file names the host put into shared storage. */
  shared: string[];
  /** The job ids of the saved-works list, in stored order. */
  saved: string[];
  /** The names of the routes on the stack, bottom first (a page pushed without one is "page"). */
  routes: string[];
}

const SAMPLES = [
  { name: 'VID_first.mp4', media: 'video/clip-a.mp4', width: 720, height: 1280 },
  { name: 'VID_second.mp4', media: 'video/clip-wide.mp4', width: 1280, height: 720 },
  { name: 'VID_third.png', media: 'images/card-portrait.png', width: 600, height: 800 },
];

const documents = () => directories().documents;
let navigator: Navigator<RouteArgs, RouteResults> | null = null;

async function names(folder: string): Promise<string[]> {
  if (!(await files().exists(folder))) return [];
  return (await files().list(folder)).map((entry) => entry.name).toSorted();
}

/** Saves the three samples as works, newest first; answers the list as stored. */
export async function seedSavedWorks(): Promise<DraftJson[]> {
  await engineReady();
  const works: DraftJson[] = [];
  for (const [i, sample] of SAMPLES.entries()) {
    const bytes = new Uint8Array(
      await (await fetch(`${buildSettings().mainApiBaseUrl}/media/${sample.media}`)).arrayBuffer(),
    );
    const downloadPath = `/zylomix/${sample.name}`;
    await files().writeBytes(joinPath(documents(), downloadPath), bytes);
    works.push({
      jobId: `saved-${i + 1}`,
      type: 'TemplateType.system',
      status: 0,
      needNotice: '1',
      createTime: String(Date.now() - i),
      width: sample.width,
      height: sample.height,
      downloadPath,
    });
  }
  await Global.preferences!.setString(DraftsModel.downloadDraftsKey, JSON.stringify(works));
  return works;
}

/** Mounts the app object over a first page and opens the viewer on the stored works at `initialIndex`. */
export function openSavedWorks(initialIndex: number): void {
  const drafts = DraftsModel.getDownloadDrafts() ?? [];
  navigator = mountApp((nav) => {
    void nav.pushPage(() => createElement('p', null, 'first page'));
    void nav.pushNamed('/downloadResultPage', { initialIndex, drafts });
  });
}

export async function savedWorksState(): Promise<SavedWorksState> {
  return {
    works: await names(joinPath(documents(), 'zylomix')),
    shared: await names(joinPath(documents(), 'shared-storage')),
    saved: (DraftsModel.getDownloadDrafts() ?? []).map((work) => String(work.jobId)),
    routes: navigator?.entries.map((entry) => entry.name ?? entry.kind) ?? [],
  };
}
