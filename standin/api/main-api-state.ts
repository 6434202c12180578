import type { Context, Hono } from 'hono';
import type { StandinContext, StandinEnv } from '../standin-context.ts';
import { defaultMainApiSettings, type MainApiSettings } from './main-api-settings.ts';
import { PinBackups } from './pin-backups.ts';
import { UserTagStore } from './user-tags.ts';

/** Waits `ms` milliseconds; replaced in tests so that held-back replies need no real waiting. */
export type Sleep = (ms: number) => Promise<void>;

export const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the main-API endpoints of one stand-in share. */
export interface MainApiState {
  settings: MainApiSettings;
  pins: PinBackups;
  /** The users' tags the debug console reads and toggles. */
  tags: UserTagStore;
  sleep: Sleep;
}

export function newMainApiState(sleep: Sleep = realSleep): MainApiState {
  return { settings: defaultMainApiSettings(), pins: new PinBackups(), tags: new UserTagStore(), sleep };
}

/** Adds a group of main-API endpoints. */
export type MainApiRoutes = (main: Hono<StandinEnv>, ctx: StandinContext, state: MainApiState) => void;

/** The request's JSON body when it is a JSON object, else null. */
export async function jsonObjectBody(c: Context<StandinEnv>): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await c.req.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Why a request's `cp` and `platform` are not this app's, or null when they are. */
export function appProblem(ctx: StandinContext, cp: string | undefined, platform: string | undefined): string | null {
  if (cp !== ctx.settings.packageName) return 'cp is not the package name';
  if (platform !== '1') return 'platform must be 1';
  return null;
}
