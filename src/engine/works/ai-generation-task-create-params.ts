/** Which AI tool a generation task comes from; image to video uses the video endpoints. */
export enum AiGenerationTaskKind {
  imageToImage = 'imageToImage',
  textToImage = 'textToImage',
  imageToVideo = 'imageToVideo',
}

/** "AiGenerationTaskKind.textToImage" and the like. */
export function aiGenerationTaskKindText(kind: AiGenerationTaskKind): string {
  return `AiGenerationTaskKind.${kind}`;
}

export interface AiGenerationTaskCreateParamsJson {
  kind: string;
  example: string | null;
  imageUrls: string[] | null;
  videoUrls: string[] | null;
  prompt: string;
  duration: number | null;
  mode: string | null;
  quality: string | null;
  modelType: number | null;
  ratio: string | null;
  videoUrl: string | null;
  isTemplateTask: boolean;
  movementAmplitude: string | null;
  ext: unknown;
  inputImageRelativePaths: string[];
  inputVideoRelativePath: string | null;
  firstInputImageAspectRatio: number;
}

type Fields = Partial<Omit<AiGenerationTaskCreateParams, 'toJson' | 'copyWith'>> &
  Pick<AiGenerationTaskCreateParams, 'kind' | 'prompt'>;

/** The request of an AI-generation task, as the AI tools screens fill it. */
export class AiGenerationTaskCreateParams {
  kind: AiGenerationTaskKind;
  /** The example key of the chosen AI-model bundle. */
  example?: string;
  /** Addresses of the uploaded input photos. */
  imageUrls?: string[];
  /** The user's prompt (may be empty). */
  prompt: string;
  /** Clip length in seconds. */
  duration?: number;
  mode?: string;
  /** The chosen quality (resolution). */
  quality?: string;
  /** The AI model's type number. */
  modelType?: number;
  /** The chosen output ratio, such as "1:1". */
  ratio?: string;
  /** Movement strength; sent as an integer when it reads as one. */
  movementAmplitude?: string;
  // Carried along for the screens; no request sends them.
  videoUrls?: string[];
  videoUrl?: string;
  isTemplateTask = false;
  ext?: unknown;
  inputImageRelativePaths: string[] = [];
  inputVideoRelativePath?: string;
  firstInputImageAspectRatio = 0.75;

  constructor(fields: Fields) {
    this.kind = fields.kind;
    this.prompt = fields.prompt;
    Object.assign(this, fields);
  }

  /** Every field by name, in a fixed order, absent as null; for the create's log line. */
  toJson(): AiGenerationTaskCreateParamsJson {
    return {
      kind: this.kind,
      example: this.example ?? null,
      imageUrls: this.imageUrls ?? null,
      videoUrls: this.videoUrls ?? null,
      prompt: this.prompt,
      duration: this.duration ?? null,
      mode: this.mode ?? null,
      quality: this.quality ?? null,
      modelType: this.modelType ?? null,
      ratio: this.ratio ?? null,
      videoUrl: this.videoUrl ?? null,
      isTemplateTask: this.isTemplateTask,
      movementAmplitude: this.movementAmplitude ?? null,
      ext: this.ext ?? null,
      inputImageRelativePaths: this.inputImageRelativePaths,
      inputVideoRelativePath: this.inputVideoRelativePath ?? null,
      firstInputImageAspectRatio: this.firstInputImageAspectRatio,
    };
  }

  /** A copy with new input photos that keeps the choices; every other field is back to its default. */
  copyWith(imageUrls: string[] | undefined): AiGenerationTaskCreateParams {
    return new AiGenerationTaskCreateParams({
      kind: this.kind,
      example: this.example,
      prompt: this.prompt,
      duration: this.duration,
      mode: this.mode,
      quality: this.quality,
      modelType: this.modelType,
      ratio: this.ratio,
      movementAmplitude: this.movementAmplitude,
      imageUrls,
    });
  }
}
