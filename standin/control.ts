import { Hono } from 'hono';
import type { Context } from 'hono';
import { validateFault, type FaultInput } from './faults.ts';
import type { JobScript } from './jobs.ts';
import { matchPath } from './path-pattern.ts';
import type { RequestPredicate } from './recorder.ts';
import type { StandinContext, StandinEnv } from './standin-context.ts';

const MAX_WAIT_MS = 60_000;

/** A filter over recorded requests from the query: host, beta ("true" or "false"), method, path (prefix or glob), since (a seq). */
export function requestFilter(query: Record<string, string>): RequestPredicate {
  const since = Number(query.since ?? 0) || 0;
  const method = query.method?.toUpperCase();
  return (r) =>
    r.seq > since &&
    (!query.host || r.host === query.host) &&
    (query.beta === undefined || r.beta === (query.beta === 'true')) &&
    (!method || r.method === method) &&
    matchPath(query.path, r.path);
}

/** A control call's JSON body; an empty body reads as {}. */
export async function readJson(c: Context<StandinEnv>): Promise<unknown> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  return JSON.parse(text);
}

function problem(c: Context<StandinEnv>, status: 400 | 403 | 404 | 408, error: string) {
  return c.json({ error }, status);
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * The control endpoints the end-to-end tests drive the stand-in through (no signature): the
 * request record, the fault switches and the job scripts. Mounted under /__standin on the main port.
 * A write sent by a web page from an origin off the allow-list is refused (a page elsewhere could
 * otherwise post to them without a preflight); tools that send no Origin drive them freely.
 */
export function controlRoutes(ctx: StandinContext, origins: readonly string[]): Hono<StandinEnv> {
  const app = new Hono<StandinEnv>();
  const { recorder, faults, jobs } = ctx;
  const allowed = new Set(origins);

  app.use('*', async (c, next) => {
    const origin = c.req.header('origin');
    if (READS.has(c.req.method) || origin === undefined || allowed.has(origin)) return next();
    return problem(c, 403, `the stand-in takes no control call from ${origin}`);
  });

  app.get('/requests', (c) =>
    c.json({ requests: recorder.list(requestFilter(c.req.query())), dropped: recorder.dropped }),
  );
  app.delete('/requests', (c) => {
    recorder.clear();
    return c.json({ ok: true });
  });
  app.get('/requests/wait', async (c) => {
    const query = c.req.query();
    const timeoutMs = Math.min(Number(query.timeoutMs ?? 5000) || 5000, MAX_WAIT_MS);
    try {
      return c.json({ request: await recorder.waitFor(requestFilter(query), timeoutMs) });
    } catch (e) {
      return problem(c, 408, (e as Error).message);
    }
  });

  app.get('/faults', (c) => c.json({ faults: faults.list() }));
  app.post('/faults', async (c) => {
    try {
      const body = await readJson(c);
      const inputs = (Array.isArray(body) ? body : [body]) as FaultInput[];
      // Check them all before setting any, so a bad list sets nothing.
      for (const f of inputs) validateFault(f);
      return c.json({ faults: inputs.map((f) => faults.add(f)) });
    } catch (e) {
      return problem(c, 400, (e as Error).message);
    }
  });
  app.delete('/faults', (c) => {
    faults.clear();
    return c.json({ ok: true });
  });
  app.delete('/faults/:id', (c) =>
    faults.remove(Number(c.req.param('id'))) ? c.json({ ok: true }) : problem(c, 404, 'no such fault'),
  );

  app.get('/jobs', (c) => c.json({ now: jobs.now(), defaultScript: jobs.defaultScript(), jobs: jobs.list() }));
  app.delete('/jobs', (c) => {
    jobs.clear();
    ctx.resetAll();
    return c.json({ ok: true });
  });
  app.get('/jobs/default', (c) => c.json({ defaultScript: jobs.defaultScript() }));
  app.put('/jobs/default', async (c) => {
    try {
      return c.json({ defaultScript: jobs.setDefault((await readJson(c)) as Partial<JobScript>) });
    } catch (e) {
      return problem(c, 400, (e as Error).message);
    }
  });
  app.post('/jobs/next', async (c) => {
    try {
      const body = (await readJson(c)) as { script?: Partial<JobScript>; count?: number };
      jobs.scriptNext(body.script ?? {}, body.count ?? 1);
      return c.json({ ok: true });
    } catch (e) {
      return problem(c, 400, (e as Error).message);
    }
  });
  app.post('/jobs/advance', async (c) => {
    try {
      const body = (await readJson(c)) as { ms?: number };
      jobs.advance(Number(body.ms));
      return c.json({ now: jobs.now() });
    } catch (e) {
      return problem(c, 400, (e as Error).message);
    }
  });
  app.get('/jobs/:id', (c) => {
    const job = jobs.status(c.req.param('id'));
    return job ? c.json({ job }) : problem(c, 404, 'no such job');
  });
  app.put('/jobs/:id/script', async (c) => {
    try {
      jobs.setScript(c.req.param('id'), (await readJson(c)) as Partial<JobScript>);
      return c.json({ job: jobs.status(c.req.param('id')) });
    } catch (e) {
      return problem(c, 400, (e as Error).message);
    }
  });

  app.post('/reset', (c) => {
    recorder.clear();
    faults.clear();
    jobs.clear();
    ctx.resetAll();
    return c.json({ ok: true });
  });

  app.notFound((c) => problem(c, 404, 'no such control endpoint'));
  return app;
}
