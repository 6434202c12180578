/*
 * Answers the app's event reports and its request for the user's level. A report passes through
 * its checks in a fixed order: event name, JSON object body, field rules, then the switch that
 * makes chosen events fail. Settings are read from the shared state at each request, so a change
 * made between requests applies to the next one.
 */
import { fail, ok } from '../envelope.ts';
import { appProblem, jsonObjectBody, type MainApiRoutes } from './main-api-state.ts';

/** Seconds east of UTC lie between UTC-12 and UTC+14. */
const MIN_OFFSET_S = -12 * 3600;
/**
 * Both ends are accepted: -43200 and 50400 seconds.
 */
const MAX_OFFSET_S = 14 * 3600;

/** Why an "installInfo" report is malformed, or null. */
export function installInfoProblem(params: Record<string, unknown>): string | null {
  // The first bad key in this order is the one named in the message.
  for (const key of ['installSource', 'timeZone', 'model']) {
    if (typeof params[key] !== 'string' || params[key] === '') return `${key} must be a non-empty text`;
  }
  const zone = params.timeZone as string;
  // A leading plus sign, a fraction or surrounding blanks are refused here, so `Number` below gets
  // plain digits with at most a minus sign.
  if (!/^-?\d+$/.test(zone)) return 'timeZone must be whole seconds as decimal text';
  const seconds = Number(zone);
  // Catches offsets sent in milliseconds: '28800000' is above 50400. An overlong run of digits
  // fails here as well.
  if (seconds < MIN_OFFSET_S || seconds > MAX_OFFSET_S) return 'timeZone is not an offset from UTC in seconds';
  return null;
}

/** Why an attribution report is malformed, or null. */
export function attributionProblem(params: Record<string, unknown>): string | null {
  // Covers every key sent, known or not, and runs first, so a numeric `platform` is reported as
  // not being a text.
  const notText = Object.keys(params).find((key) => typeof params[key] !== 'string');
  if (notText !== undefined) return `${notText} must be a text`;
  if (!params.userId) return 'userId missing';
  if (!params.cp) return 'cp missing';
  if (params.platform !== '1') return 'platform must be the text 1';
  return null;
}

/** The start-up, install and attribution reports, and the user's level. */
export const eventRoutes: MainApiRoutes = (main, ctx, state) => {
  main.post('/billing/adjust/report', async (c) => {
    const event = c.req.query('event');
    if (!event) return c.json(fail(400, 'event missing'));
    const params = await jsonObjectBody(c);
    if (!params) return c.json(fail(400, 'the event parameters must be a JSON object'));
    const problem = event === 'installInfo' ? installInfoProblem(params) : null;
    if (problem) return c.json(fail(400, problem));
    // Comes after the checks, so a malformed report answers 400 even while its event is set to
    // fail.
    if (state.settings.failingEvents.includes(event)) return c.json(fail(500, `event ${event} not stored`));
    return c.json(ok(true));
  });

  main.post('/billing/adjust/event/report', async (c) => {
    const event = c.req.query('event');
    if (!event) return c.json(fail(400, 'event missing'));
    const params = await jsonObjectBody(c);
    if (!params) return c.json(fail(400, 'the attribution must be a JSON object'));
    const problem = attributionProblem(params);
    if (problem) return c.json(fail(400, problem));
    if (state.settings.failingEvents.includes(event)) return c.json(fail(500, `event ${event} not stored`));
    return c.json(ok(true));
  });

  main.post('/new/billing/user/biz/rule/algo/user/sensitive/level/exec', async (c) => {
    const problem = appProblem(ctx, c.req.header('cp'), c.req.header('platform'));
    if (problem) return c.json(fail(400, problem));
    if (!c.req.header('userId')) return c.json(fail(400, 'userId missing'));
    // The answer is the one set when the request arrived, however long it is held back.
    const { userLevel, userLevelDelayMs } = state.settings;
    if (userLevelDelayMs > 0) await state.sleep(userLevelDelayMs);
    // Only null leaves the level out; a level of 0 or an empty text would still be sent.
    return c.json(ok(userLevel === null ? {} : { level: userLevel }));
  });
};
