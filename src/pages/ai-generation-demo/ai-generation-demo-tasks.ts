import {
  AiGenerationTaskCreateParams,
  AiGenerationTaskKind,
} from '../../engine/works/ai-generation-task-create-params.ts';
import { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import { uuidV4 } from '../../foundation/firebase-tool.ts';
import { ResourceType, TaskWorkEnumType } from '../../foundation/work-enums.ts';

/** The three fixed tasks, by the label of their button. */
export type AiGenerationDemoTask = 'text2Image' | 'image2Image' | 'image2Video';

export const DEMO_TASKS: readonly AiGenerationDemoTask[] = ['text2Image', 'image2Image', 'image2Video'];

export const DEMO_GROUP_NAME = 'AIGenerationDemo';

/** An opaque Base64 payload of `length` characters that names the task; the requests carry it unchanged. */
function demoExample(task: AiGenerationDemoTask, length: number): string {
  const text = `trevaly ai generation demo ${task} `.repeat(Math.ceil(length / 4));
  return btoa(text.slice(0, (length / 4) * 3));
}

interface DemoTaskFacts {
  kind: AiGenerationTaskKind;
  exampleLength: number;
  prompt: string;
  modelType: number;
  duration?: number;
  movementAmplitude?: string;
  templateId: string;
  taskType: TaskWorkEnumType;
  resourceType: ResourceType;
  /** Whether the task starts from a photo of the gallery. */
  needsPhoto: boolean;
}

const FACTS: Readonly<Record<AiGenerationDemoTask, DemoTaskFacts>> = {
  text2Image: {
    kind: AiGenerationTaskKind.textToImage,
    exampleLength: 192,
    prompt: '爱笑的美女',
    modelType: 90,
    templateId: 'text_to_image_demo',
    taskType: TaskWorkEnumType.aiTextToImage,
    resourceType: ResourceType.image,
    needsPhoto: false,
  },
  image2Image: {
    kind: AiGenerationTaskKind.imageToImage,
    exampleLength: 192,
    prompt: '爱哭的女孩拿着冰淇淋',
    modelType: 98,
    templateId: 'image_to_image_demo',
    taskType: TaskWorkEnumType.aiImageToImage,
    resourceType: ResourceType.image,
    needsPhoto: true,
  },
  image2Video: {
    kind: AiGenerationTaskKind.imageToVideo,
    exampleLength: 236,
    prompt: '两个美女拥抱',
    modelType: 1,
    duration: 8,
    movementAmplitude: '3',
    templateId: 'image_to_video_demo',
    taskType: TaskWorkEnumType.aiImageToVideo,
    resourceType: ResourceType.video,
    needsPhoto: true,
  },
};

export function needsPhoto(task: AiGenerationDemoTask): boolean {
  return FACTS[task].needsPhoto;
}

/** The task's fixed request; the photo tasks get their uploaded photos through `copyWith`. */
export function demoRequest(task: AiGenerationDemoTask): AiGenerationTaskCreateParams {
  const facts = FACTS[task];
  return new AiGenerationTaskCreateParams({
    kind: facts.kind,
    example: demoExample(task, facts.exampleLength),
    prompt: facts.prompt,
    duration: facts.duration,
    quality: '2',
    modelType: facts.modelType,
    ratio: '1:1',
    isTemplateTask: false,
    movementAmplitude: facts.movementAmplitude,
    inputImageRelativePaths: [],
    firstInputImageAspectRatio: 0.75,
  });
}

/** A new work row for the task (not stored); with a photo, that photo is its process thumbnail. */
export async function demoWork(task: AiGenerationDemoTask, photoPath?: string): Promise<TaskWorkModel> {
  const facts = FACTS[task];
  const work = new TaskWorkModel();
  work.jobId = uuidV4();
  work.groupName = DEMO_GROUP_NAME;
  work.templateId = facts.templateId;
  work.taskType = facts.taskType;
  work.resourceType = facts.resourceType;
  work.aspectRatio = '1:1';
  work.resultVideo.durationInSec = 4.0;
  if (photoPath !== undefined) await work.copyFileToProcessThumbnail(photoPath);
  return work;
}
