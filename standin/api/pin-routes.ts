/*
 * Checks a backup body, stores it in the state shared by the main-API routes, and looks it up
 * again by user id and address. Refusals travel as envelope codes, 400 for bad input and 404 for
 * no match.
 */
import { fail, ok } from '../envelope.ts';
import { jsonObjectBody, type MainApiRoutes } from './main-api-state.ts';

/** Why a PIN backup body is malformed, or null. Its values never go into the message. */
export function pinBackupProblem(body: Record<string, unknown>): string | null {
  // The first bad field decides the message. Passing this loop is also what makes the string casts
  // below hold.
  for (const key of ['pin', 'email', 'userId']) {
    if (typeof body[key] !== 'string' || body[key] === '') return `${key} must be a non-empty text`;
  }
  // The PIN stays text, so 0042 keeps its zeros; the anchors turn down 13579.
  if (!/^\d{4}$/.test(body.pin as string)) return 'pin must be four digits';
  if (!(body.email as string).includes('@')) return 'email is not an e-mail address';
  return null;
}

/** The app-lock PIN backup and its recovery by e-mail. */
export const pinRoutes: MainApiRoutes = (main, _ctx, state) => {
  main.post('/new/billing/pin/report', async (c) => {
    const body = await jsonObjectBody(c);
    if (!body) return c.json(fail(400, 'the body must be a JSON object'));
    const problem = pinBackupProblem(body);
    if (problem) return c.json(fail(400, problem));
    state.pins.save(body.userId as string, body.email as string, body.pin as string);
    return c.json(ok(true));
  });

  main.get('/new/billing/pin/findPin', (c) => {
    const email = c.req.query('email') ?? '';
    const userId = c.req.query('userId') ?? '';
    if (!email || !userId) return c.json(fail(400, 'email and userId are needed'));
    const pin = state.pins.find(userId, email);
    return pin === null ? c.json(fail(404, 'no PIN backup for this e-mail')) : c.json(ok({ pin }));
  });
};
