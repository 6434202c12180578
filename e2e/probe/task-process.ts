// The AI-task processing page over a new AI-video work: the app object mounted with one page
// below the processing page (standing for the home), which then runs the real works engine
// against the stand-in. The journey reads back the route names and the result page's argument.
import { loadRootModelEngines } from '../../src/app/root-models.ts';
import { TaskWorkModel } from '../../src/engine/works/task-work-model.ts';
import { ResourceType, TaskWorkEnumType } from '../../src/foundation/work-enums.ts';
import type { Navigator } from '../../src/ui/navigator.ts';
import type { RouteArgs, RouteResults } from '../../src/ui/route-entry.ts';
import { startUp } from './ai-video.ts';
import { mountApp } from './mount-app.tsx';

export interface TaskProcessInput {
  templateId: string;
  groupName: string;
  extraTemplateId: string;
  imageUrls: string[];
}

/** The top route's argument as plain values: the work row it holds by its id, job id and status. */
export interface TopRoute {
  name: string | null;
  args: Record<string, unknown>;
}

let navigator: Navigator<RouteArgs, RouteResults> | undefined;

/** Mounts the app object with the processing page over a new AI-video row and its input. */
export async function openTaskProcess(input: TaskProcessInput): Promise<void> {
  await startUp();
  await loadRootModelEngines();
  const work = Object.assign(new TaskWorkModel(), {
    taskType: TaskWorkEnumType.aiVideo,
    templateId: input.templateId,
    groupName: input.groupName,
    resourceType: ResourceType.image,
    aspectRatio: '9:16',
  });
  navigator = mountApp((nav) => {
    void nav.pushPage(() => null);
    void nav.pushNamed('/TaskProcessPage', {
      taskWorkModel: work,
      aiVideoPreModel: { extraTemplateId: input.extraTemplateId, imageUrls: input.imageUrls },
    });
  });
}

export function taskProcessTop(): TopRoute {
  const top = navigator?.current;
  const { taskWorkModel, aiGenerationParams, ...rest } = (top?.args ?? {}) as Record<string, unknown>;
  const work =
    taskWorkModel instanceof TaskWorkModel
      ? { id: taskWorkModel.id, jobId: taskWorkModel.jobId, status: taskWorkModel.taskStatus }
      : null;
  return {
    name: top?.name ?? null,
    args: { ...rest, taskWorkModel: work, aiGenerationParams: aiGenerationParams ?? null },
  };
}
