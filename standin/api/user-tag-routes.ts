import { fail, ok } from '../envelope.ts';
import { appProblem, type MainApiRoutes } from './main-api-state.ts';

const ROOT = '/new/billing/user/biz/rule/tool';

/**
 * The debug console's user tags: read them, toggle the black or the white tag (the body carries
 * no on/off value: the server flips it) and report a channel. Each needs the app's "cp",
 * "platform" and the install's "userId" headers.
 */
export const userTagRoutes: MainApiRoutes = (main, ctx, state) => {
  const userOf = (header: (name: string) => string | undefined): string | { problem: string } => {
    const problem = appProblem(ctx, header('cp'), header('platform'));
    if (problem) return { problem };
    const userId = header('userId') ?? '';
    return userId === '' ? { problem: 'userId is needed' } : userId;
  };

  main.get(`${ROOT}/portrait/get`, (c) => {
    const user = userOf((name) => c.req.header(name));
    if (typeof user !== 'string') return c.json(fail(400, user.problem));
    return c.json(ok(state.tags.get(user)));
  });

  for (const [tag, key] of [
    ['black', 'isInBlackList'],
    ['white', 'isInWhiteList'],
  ] as const) {
    main.post(`${ROOT}/${tag}/tag/switch`, (c) => {
      const user = userOf((name) => c.req.header(name));
      if (typeof user !== 'string') return c.json(fail(400, user.problem));
      return c.json(ok(state.tags.update(user, (tags) => ({ [key]: !tags[key] }))[key]));
    });
  }

  main.post(`${ROOT}/channel/report`, (c) => {
    const user = userOf((name) => c.req.header(name));
    if (typeof user !== 'string') return c.json(fail(400, user.problem));
    const channel = (c.req.query('userChannel') ?? '').trim();
    if (channel === '') return c.json(fail(400, 'userChannel is needed'));
    state.tags.update(user, () => ({ userChannel: channel }));
    return c.json(ok(true));
  });
};
