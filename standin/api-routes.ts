import { aiGenerationApi } from './api/ai-generation-api.ts';
import { aiVideoApi } from './api/ai-video-api.ts';
import { customApi } from './api/custom-api.ts';
import { customTemplateApi } from './api/custom-template-api.ts';
import { faceApi } from './api/face-api.ts';
import { hdApi } from './api/hd-api.ts';
import { mainApi } from './api/main-api.ts';
import type { StandinRoutes } from './standin-context.ts';

/** The endpoint modules the stand-in serves by default, main API and face-job API alike. */
export const apiRoutes: readonly StandinRoutes[] = [
  mainApi(),
  faceApi(),
  customApi(),
  customTemplateApi(),
  aiVideoApi(),
  aiGenerationApi(),
  hdApi(),
];
