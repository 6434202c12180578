import { JobManager } from '../../engine/face-swap/job-manager.ts';
import { AiGenerationTaskCreateParams } from '../../engine/works/ai-generation-task-create-params.ts';
import { AiGenerationTaskService } from '../../engine/works/ai-generation-task-service.ts';
import { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import { TaskWorksCacheManager } from '../../engine/works/task-works-cache-manager.ts';
import { Event } from '../../foundation/event.ts';
import { uuidV4 } from '../../foundation/firebase-tool.ts';
import { loc } from '../../l10n/loc.ts';
import { files } from '../../platform/files.ts';
import { log } from '../../platform/log.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import type { AnyNavigator } from '../../ui/navigator.ts';
import { navigatorOf } from '../shared/app-common.ts';
import type { AiToolSpec } from './ai-tools-config.ts';
import { AiToolsLimitNotice } from './ai-tools-limit-notice.tsx';
import { AiToolsGenerateParams, ComponentKey, type Option } from './ai-tools-union-model-util.ts';

/** The group every AI-tools work is filed under. */
export const AI_GENERATION_GROUP = 'AIGeneration';
/** The analytics category of an AI-tools work. */
export const AI_TOOLS_SORT = 'ai_tools';
/** The length the works list shows for a work still running, seconds. */
const DURATION_PLACEHOLDER = 4.0;

/** The four analytics values of a tab, each the option's `value` or an empty text. */
export function featureParams(
  tool: AiToolSpec,
  chosen: ReadonlyMap<string, Option | undefined>,
): Record<string, string> {
  const value = (key: string) => chosen.get(key)?.value ?? '';
  return {
    feature: tool.feature,
    ratio: value(ComponentKey.outputRatio),
    resolution: value(ComponentKey.quality),
    length: value(ComponentKey.duration),
  };
}

/** The request of a Generate run, before its photos are uploaded. */
export function buildRequest(
  tool: AiToolSpec,
  params: AiToolsGenerateParams,
  example: string,
): AiGenerationTaskCreateParams {
  const video = tool.kind === 'imageToVideo';
  return new AiGenerationTaskCreateParams({
    kind: tool.kind,
    example,
    prompt: params.prompt,
    quality: params.selectedValue(ComponentKey.quality),
    ratio: params.selectedValue(ComponentKey.outputRatio),
    modelType: params.modelType,
    mode: video ? params.selectedValue(ComponentKey.mode) : undefined,
    duration: video ? params.duration : undefined,
    isTemplateTask: false,
    inputImageRelativePaths: [],
    firstInputImageAspectRatio: 0.75,
  });
}

/** A new work row of the tool, its first photo (when there is one and it exists) as its thumbnail. */
export async function buildWorkModel(
  tool: AiToolSpec,
  aspectRatio: string,
  firstPhoto?: string,
): Promise<TaskWorkModel> {
  const work = new TaskWorkModel();
  work.jobId = uuidV4();
  work.groupName = AI_GENERATION_GROUP;
  work.templateId = tool.templateId;
  work.taskType = tool.taskType;
  work.resourceType = tool.resourceType;
  work.aspectRatio = aspectRatio;
  work.resultVideo.durationInSec = DURATION_PLACEHOLDER;
  work.eventModel.sort = AI_TOOLS_SORT;
  work.eventModel.subscription = 'no';
  if (
    firstPhoto &&
    (await files()
      .exists(firstPhoto)
      .catch(() => false))
  )
    await work.copyFileToProcessThumbnail(firstPhoto);
  return work;
}

/** Opens the AI-task processing route with the work and its request; the AI works are reloaded when it is finished. */
export async function openProcessPage(
  navigator: AnyNavigator | undefined,
  request: AiGenerationTaskCreateParams,
  work: TaskWorkModel,
): Promise<void> {
  await navigatorOf(navigator).pushNamed('/TaskProcessPage', { taskWorkModel: work, aiGenerationParams: request });
  await TaskWorksCacheManager.instance.updateListData();
}

/** What one tab hands to Generate. */
export interface GenerateInput {
  readonly tool: AiToolSpec;
  /** The tab's continue rule holds. */
  readonly canContinue: boolean;
  readonly params: AiToolsGenerateParams;
  /** The chosen options, for the analytics. */
  readonly chosen: ReadonlyMap<string, Option | undefined>;
  readonly example: string;
  /** Whether the tab is still shown after an await. */
  readonly stillShown: () => boolean;
  readonly navigator?: AnyNavigator;
}

/**
 * Generate: the running-work limit, the photos, the analytics, the request and the work row,
 * then the processing route. A photo tool uploads its photos first, under the loading overlay;
 * a failed upload says so and leaves everything as it was.
 */
export async function generateAiToolsWork(input: GenerateInput): Promise<void> {
  const { tool, params } = input;
  if (!input.canContinue) return;
  if (JobManager.instance.isMaxCount()) {
    await AiToolsLimitNotice.show(input.navigator);
    return;
  }
  if (tool.takesPhotos && params.imagePaths.length === 0) return;
  Event.onEvent('feature_generate_click', featureParams(tool, input.chosen));
  const request = buildRequest(tool, params, input.example);
  const aspectRatio = params.aspectRatio;
  if (!tool.takesPhotos) {
    const work = await buildWorkModel(tool, aspectRatio);
    if (input.stillShown()) await openProcessPage(input.navigator, request, work);
    return;
  }
  ModToast.showLoadingToast();
  let urls: string[] | null;
  try {
    urls = await AiGenerationTaskService.uploadImages(params.imagePaths);
  } finally {
    ModToast.dismiss();
  }
  // Each photo needs its own address: a photo whose file has gone is a failed upload, not a work with fewer photos.
  if (!urls || urls.length !== params.imagePaths.length || urls.some((url) => url === '')) {
    log(`AI tools: the photos of ${tool.resourceName} were not uploaded`);
    ModToast.showMessageToast(loc.str_net_work_error);
    return;
  }
  if (!input.stillShown()) return;
  const work = await buildWorkModel(tool, aspectRatio, params.imagePaths[0]);
  if (!input.stillShown()) return;
  await openProcessPage(input.navigator, request.copyWith(urls), work);
}
