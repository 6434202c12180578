import { AiGenerationTaskKind } from '../../engine/works/ai-generation-task-create-params.ts';
import { ChangeNotifier } from '../../foundation/change-notifier.ts';
import { ResourceType, TaskWorkEnumType } from '../../foundation/work-enums.ts';
import type { MessageKey } from '../../l10n/generated/message-keys.ts';
import type { AiToolData } from '../../net/models/ai-tool-data.ts';
import type { UnionModelListKey } from '../../net/models/union-model-data.ts';

/** The AI tools by the names the page gives them. */
export type AiToolsResourceName = 'image2VideoTool' | 'text2ImageTool' | 'image2ImageTool';

/** What the page, the requests and the works know of each tool. */
export interface AiToolSpec {
  readonly resourceName: AiToolsResourceName;
  readonly titleKey: MessageKey;
  readonly modelList: UnionModelListKey;
  /** The analytics "feature". */
  readonly feature: string;
  readonly kind: AiGenerationTaskKind;
  readonly templateId: string;
  readonly taskType: TaskWorkEnumType;
  readonly resourceType: ResourceType;
  /** Whether its photos are uploaded before the request. */
  readonly takesPhotos: boolean;
}

export const AI_TOOLS: Readonly<Record<AiToolsResourceName, AiToolSpec>> = Object.freeze({
  image2VideoTool: {
    resourceName: 'image2VideoTool',
    titleKey: 'ai_tools_image_to_video',
    modelList: 'img2VideoModelList',
    feature: 'image_to_video',
    kind: AiGenerationTaskKind.imageToVideo,
    templateId: 'ai_tools_image_to_video',
    taskType: TaskWorkEnumType.aiImageToVideo,
    resourceType: ResourceType.video,
    takesPhotos: true,
  },
  text2ImageTool: {
    resourceName: 'text2ImageTool',
    titleKey: 'ai_tools_text_to_image',
    modelList: 'txt2ImageModelList',
    feature: 'text_to_image',
    kind: AiGenerationTaskKind.textToImage,
    templateId: 'ai_tools_text_to_image',
    taskType: TaskWorkEnumType.aiTextToImage,
    resourceType: ResourceType.image,
    takesPhotos: false,
  },
  image2ImageTool: {
    resourceName: 'image2ImageTool',
    titleKey: 'ai_tools_image_editor',
    modelList: 'uni2ImageModelList',
    feature: 'image_editor',
    kind: AiGenerationTaskKind.imageToImage,
    templateId: 'ai_tools_image_to_image',
    taskType: TaskWorkEnumType.aiImageToImage,
    resourceType: ResourceType.image,
    takesPhotos: true,
  },
});

/** One tab of the page. */
export interface AiToolsConfig {
  readonly resourceName: AiToolsResourceName;
}

export const defaultAiToolsConfigs: readonly AiToolsConfig[] = Object.freeze([
  { resourceName: 'image2VideoTool' },
  { resourceName: 'text2ImageTool' },
  { resourceName: 'image2ImageTool' },
]);

/** The catalogue's names for the tools: the older text-to-image card is the image editor. */
const CATALOGUE_NAMES: Readonly<Record<string, AiToolsResourceName>> = Object.freeze({
  image2VideoTool: 'image2VideoTool',
  text2ImageToolV2: 'text2ImageTool',
  text2ImageTool: 'image2ImageTool',
});

/** The tabs in the catalogue's order, each tool once; the three defaults when it names none of them. */
export function buildAiToolsConfigs(topTools: readonly AiToolData[]): AiToolsConfig[] {
  const configs: AiToolsConfig[] = [];
  for (const tool of topTools) {
    const name = tool.resourceName;
    if (name === undefined || !Object.hasOwn(CATALOGUE_NAMES, name)) continue;
    const resourceName = CATALOGUE_NAMES[name];
    if (!configs.some((c) => c.resourceName === resourceName)) configs.push({ resourceName });
  }
  return configs.length > 0 ? configs : [...defaultAiToolsConfigs];
}

/** The tab the page opens on: the first of that tool, else the first tab. */
export function openingIndex(configs: readonly AiToolsConfig[], initialResourceName: string): number {
  const index = configs.findIndex((c) => c.resourceName === initialResourceName);
  return Math.min(Math.max(index, 0), Math.max(configs.length - 1, 0));
}

/** What the generate bar shows for one tab. */
export interface AiToolsContinueState {
  readonly enabled: boolean;
  readonly title: string;
  readonly onTap?: () => void;
}

const INITIAL_STATE: AiToolsContinueState = Object.freeze({ enabled: false, title: '' });

/** One tab's generate-bar state; every update notifies. */
export class AiToolsContinueController extends ChangeNotifier {
  private current: AiToolsContinueState = INITIAL_STATE;

  get value(): AiToolsContinueState {
    return this.current;
  }

  update(enabled: boolean, title: string, onTap?: () => void): void {
    this.current = { enabled, title, onTap };
    this.notifyListeners();
  }
}
