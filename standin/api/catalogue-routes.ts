/*
 * Registers three GET routes that read `state.settings` on each request, so a changed setting
 * shows in the next reply. The first two check the package and platform before answering, and put
 * a refusal in the envelope's `c`.
 */
import { fail, ok } from '../envelope.ts';
import { sampleCatalogue } from '../data/sample-catalogue.ts';
import { appProblem, type MainApiRoutes } from './main-api-state.ts';

/** The template catalogue, the A/B-test flag and the server's clock. */
export const catalogueRoutes: MainApiRoutes = (main, ctx, state) => {
  main.get('/common/category/face-swap-Android/resource', (c) => {
    const problem = appProblem(ctx, c.req.query('cp'), c.req.query('platform'));
    if (problem) return c.json(fail(400, problem));
    return c.json(ok(sampleCatalogue(state.settings.catalogue, (path) => ctx.mediaUrl(path))));
  });

  main.get('/common/common/info/getAbTestFlag', (c) => {
    const problem = appProblem(ctx, c.req.query('cp'), c.req.query('platform'));
    if (problem) return c.json(fail(400, problem));
    const group = state.settings.abTest;
    return c.json(ok(group && { ...group }));
  });

  // Rounding keeps the answer a whole number when the offset has a fraction.
  main.get('/common/common/info/getTimeMillis', (c) =>
    c.json(ok(Math.round(ctx.clock() + state.settings.serverTimeOffsetMs))),
  );
};
