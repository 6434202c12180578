import { TaskWorkEnumType } from '../../foundation/work-enums.ts';
import type { TaskWorkModel } from './task-work-model.ts';

const GENERATION_TYPES: Partial<Record<TaskWorkEnumType, string>> = {
  [TaskWorkEnumType.aiTextToImage]: 'text2Image',
  [TaskWorkEnumType.aiImageToImage]: 'image2Image',
  [TaskWorkEnumType.aiImageToVideo]: 'image2Video',
};

/** The analytics labels of an AI work. */
export class ModWorkModelEventInfo {
  /** "AI_Video" for the AI-video effects, "AIGeneration" for the generation kinds, else "". */
  static getWorkFunctionModelType(work: TaskWorkModel): string {
    if (work.isAiVideoEffect) return 'AI_Video';
    if (work.isAiGenerationTask) return 'AIGeneration';
    return '';
  }

  /** "AIvideo" for the AI-video effects, "text2Image", "image2Image" or "image2Video", else "". */
  static getWorkModelType(work: TaskWorkModel): string {
    if (work.isAiVideoEffect) return 'AIvideo';
    return GENERATION_TYPES[work.taskType] ?? '';
  }

  /** The group name, "_" and the template id. */
  static getWorkModelGroupAndTemplateId(work: TaskWorkModel): string {
    return `${work.groupName}_${work.templateId}`;
  }
}
