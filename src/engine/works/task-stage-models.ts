import { orNull, requireObject, strictInt, strictText } from '../../foundation/utils/json-read.ts';

// The three small records an AI work carries beside its plain columns, each stored as JSON text
// in its own column. `toJson` writes every key in order (absent as null); `fromJson` fails the
// read on a member of another type.

export interface TaskPreModelJson {
  imageUrl1: string | null;
  imageUrl2: string | null;
  projectId: string;
  modelId: string;
  extraId: string;
  chargeLevel: string | null;
}

/** What a work was made from: the input photos and the template's ids (AI-video works). */
export class TaskPreModel {
  /** The first address of the work's image list. */
  imageUrl1?: string;
  /** The last address of that list (the first again when it holds one). */
  imageUrl2?: string;
  /** The template's extra id: its pixVerse id, else its pose-sequence id. */
  projectId = '';
  modelId = '';
  extraId = '';
  /** The template's level label, carried along. */
  chargeLevel?: string;

  constructor(fields: Partial<TaskPreModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): TaskPreModel {
    const where = 'TaskPreModel';
    const json = requireObject(value, where);
    return new TaskPreModel({
      imageUrl1: strictText(json, 'imageUrl1', where),
      imageUrl2: strictText(json, 'imageUrl2', where),
      projectId: strictText(json, 'projectId', where) ?? '',
      modelId: strictText(json, 'modelId', where) ?? '',
      extraId: strictText(json, 'extraId', where) ?? '',
      chargeLevel: strictText(json, 'chargeLevel', where),
    });
  }

  toJson(): TaskPreModelJson {
    return {
      imageUrl1: orNull(this.imageUrl1),
      imageUrl2: orNull(this.imageUrl2),
      projectId: this.projectId,
      modelId: this.modelId,
      extraId: this.extraId,
      chargeLevel: orNull(this.chargeLevel),
    };
  }
}

/** Marks the interface sets on a work. */
export class TaskMarkModel {
  /** The AI task processing page has shown the user that this work failed. */
  showedErrorTip = false;

  constructor(fields: Partial<TaskMarkModel> = {}) {
    Object.assign(this, fields);
  }

  /** The flag is stored as 1 or 0: only the number 1 reads as true (a JSON `true` does not). */
  static fromJson(value: unknown): TaskMarkModel {
    const json = requireObject(value, 'TaskMarkModel');
    return new TaskMarkModel({ showedErrorTip: json.showedErrorTip === 1 });
  }

  toJson(): { showedErrorTip: 0 | 1 } {
    return { showedErrorTip: this.showedErrorTip ? 1 : 0 };
  }
}

export interface TaskEventModelJson {
  demoType: number;
  sort: string;
  subscription: string;
  aiGenerationRatio: string;
  aiGenerationResolution: string;
  aiGenerationLength: string;
}

/** The analytics facts of a work's request. */
export class TaskEventModel {
  /** AI-video works: 1 one photo for one person, 2 one photo for two, 3 two photos joined. */
  demoType = 0;
  /** The analytics category given by the page that made the work ("ai_tools" from the AI tools). */
  sort = '';
  /** "yes" or "no", given by the page that made the work. */
  subscription = '';
  aiGenerationRatio = '';
  aiGenerationResolution = '';
  /** The chosen duration in seconds, as decimal text. */
  aiGenerationLength = '';

  constructor(fields: Partial<TaskEventModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): TaskEventModel {
    const where = 'TaskEventModel';
    const json = requireObject(value, where);
    return new TaskEventModel({
      demoType: strictInt(json, 'demoType', where) ?? 0,
      sort: strictText(json, 'sort', where) ?? '',
      subscription: strictText(json, 'subscription', where) ?? '',
      aiGenerationRatio: strictText(json, 'aiGenerationRatio', where) ?? '',
      aiGenerationResolution: strictText(json, 'aiGenerationResolution', where) ?? '',
      aiGenerationLength: strictText(json, 'aiGenerationLength', where) ?? '',
    });
  }

  toJson(): TaskEventModelJson {
    return {
      demoType: this.demoType,
      sort: this.sort,
      subscription: this.subscription,
      aiGenerationRatio: this.aiGenerationRatio,
      aiGenerationResolution: this.aiGenerationResolution,
      aiGenerationLength: this.aiGenerationLength,
    };
  }
}
