import { ResourceType, type TaskWorkEnumType } from '../../foundation/work-enums.ts';
import { TaskWorkModel } from './task-work-model.ts';

/** What the AI-video preview page knows when the user starts an AI video. */
export interface AiVideoWorkInput {
  /** The picture shown while the work runs (a local file). */
  thumbnailPath: string;
  groupName: string;
  templateId: string;
  /** 1 one photo for one person, 2 one photo for two, 3 two photos joined. */
  demoType: number;
  sort: string;
  firstImagePath?: string;
  secondImagePath?: string;
  /** The template's pixVerse id when it has one, else its pose-sequence id, else "". */
  projectId: string;
  chargeLevel?: string;
  /** aiVideo, pixVerse or clothes. */
  taskType: TaskWorkEnumType;
  subscription: string;
}

/** Makes new work rows. */
export class ModWorkModelFactory {
  /** A new AI-video row (not stored yet) with its process thumbnail copied in. */
  static async createAiVideoOrPixVerseWork(input: AiVideoWorkInput): Promise<TaskWorkModel> {
    const work = new TaskWorkModel(0);
    work.templateId = input.templateId;
    work.groupName = input.groupName;
    work.preModel.imageUrl1 = input.firstImagePath;
    work.preModel.imageUrl2 = input.secondImagePath;
    work.preModel.projectId = input.projectId;
    work.preModel.chargeLevel = input.chargeLevel;
    work.taskType = input.taskType;
    work.eventModel.demoType = input.demoType;
    work.eventModel.sort = input.sort;
    work.eventModel.subscription = input.subscription;
    work.resourceType = ResourceType.image;
    work.resultVideo.durationInSec = 4.0;
    await work.copyFileToProcessThumbnail(input.thumbnailPath);
    return work;
  }
}
