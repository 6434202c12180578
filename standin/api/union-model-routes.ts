import { ok } from '../envelope.ts';
import { sampleUnionModels } from '../data/sample-union-models.ts';
import type { MainApiRoutes } from './main-api-state.ts';

/** The AI-model catalogue, its texts in the language of the `language` header. */
export const unionModelRoutes: MainApiRoutes = (main, ctx, state) => {
  main.get('/common/algo/model/union/list', (c) =>
    c.json(ok(sampleUnionModels(state.settings.unionModels, (path) => ctx.mediaUrl(path), c.req.header('language')))),
  );
};
