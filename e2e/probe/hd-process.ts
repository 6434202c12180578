// The HD processing page and the HD rules sheet in the app object, against the stand-in: the
// journey has a new HD row pushed on "/HdProcessPage" as the HD entry does (the pages that open it
// for a custom template come later), or the rules sheet shown through the HD entry.
import { createElement } from 'react';
import { ResultVideo } from '../../src/engine/face-swap/result-video.ts';
import { HdTaskWorkModel } from '../../src/engine/works/hd-task-work-model.ts';
import { ResourceType, TaskWorkType } from '../../src/foundation/work-enums.ts';
import { buildSettings } from '../../src/platform/build-settings.ts';
import { DetailPageFrom } from '../../src/pages/detail/detail-page-from.ts';
import { HDManager } from '../../src/pages/hd/hd-manager.tsx';
import type { HdProcessParam } from '../../src/pages/process/hd-process-param.ts';
import type { Navigator } from '../../src/ui/navigator.ts';
import type { RouteArgs, RouteResults } from '../../src/ui/route-entry.ts';
import { startUp } from './ai-video.ts';
import { writeSampleFace } from './face-swap.ts';
import { mountApp } from './mount-app.tsx';

export type HdProcessKind = 'customVideoHd' | 'videoUrlHd';

export interface TopRoute {
  name: string | null;
  /** The result page's kind and HD flag, when the top route is the result page. */
  isHd: boolean | null;
  type: string | null;
}

let navigator: Navigator<RouteArgs, RouteResults> | undefined;
let rulesClosed = false;

const media = (path: string) => `${buildSettings().mainApiBaseUrl}/media/${path}`;

/** The app page's own ground (its index.html): a full-height root, dark, in the system font. */
function appGround(): void {
  if (document.getElementById('hd-probe-ground')) return;
  const style = document.createElement('style');
  style.id = 'hd-probe-ground';
  style.textContent = `html, body, #root { margin: 0; height: 100%; background: #0b0b0b; color: #fff; }
    body { overflow: hidden; font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; }`;
  document.head.append(style);
}

/** A first route of its own, under which the journey's routes go. */
function mountOnFirstPage(): Navigator<RouteArgs, RouteResults> {
  appGround();
  navigator = mountApp(
    (nav) => void nav.pushPage(() => createElement('p', { 'data-testid': 'probe-first-page' }, 'first')),
  );
  return navigator;
}

/**
 * Mounts the app object and pushes "/HdProcessPage" with a new row of `kind`: a custom video
 * template of 10.2 s with one face of the stand-in's, or a 2 s result video by its address.
 */
export async function openHdProcess(kind: HdProcessKind): Promise<void> {
  await startUp();
  const thumbnail = media('images/card-portrait.jpg');
  const row = Object.assign(new HdTaskWorkModel(), {
    taskType: kind === 'customVideoHd' ? TaskWorkType.customVideoHd : TaskWorkType.videoUrlHd,
    resourceType: ResourceType.video,
    templateId: '42',
    groupName: 'uploads',
    resId: 42,
    aspectRatio: '1280:720',
    processThumbnail: thumbnail,
    faceNum: 1,
    faceSwapNum: 1,
  });
  let param: HdProcessParam;
  if (kind === 'customVideoHd') {
    const face = await writeSampleFace('hd-face.jpg');
    row.resultVideo = new ResultVideo({ durationInSec: 10.2, width: 720, height: 1280 });
    param = {
      hdTaskWorkModel: row,
      faceMap: new Map([[0, face]]),
      lastPicturePath: face,
      from: DetailPageFrom.normal,
      hdFrom: 'uploadpreview_HD',
    };
  } else {
    row.originalUrl = media('video/clip-a.mp4');
    row.resultVideo = new ResultVideo({ durationInSec: 2, width: 720, height: 1280, videoUrl: row.originalUrl });
    param = { hdTaskWorkModel: row, from: DetailPageFrom.normal, hdFrom: 'uploadshare_HD' };
  }
  void mountOnFirstPage().pushNamed('/HdProcessPage', param);
}

/** Mounts the app object and shows the HD rules sheet through the HD entry, which waits for it. */
export function openHdRules(): void {
  rulesClosed = false;
  mountOnFirstPage();
  void new HDManager().enterHDRulesPage().then(() => {
    rulesClosed = true;
  });
}

/** Whether the HD entry's wait for the rules sheet has ended. */
export function hdRulesClosed(): boolean {
  return rulesClosed;
}

/** The route on top of the app navigator that the probe mounted. */
export function hdTopRoute(): TopRoute {
  const top = navigator?.current;
  const args = top?.name === '/resultPage' ? (top.args as { isHd: boolean; type: string }) : null;
  return { name: top?.name ?? null, isHd: args?.isHd ?? null, type: args?.type ?? null };
}
