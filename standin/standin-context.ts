import type { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { Faults } from './faults.ts';
import type { Jobs } from './jobs.ts';
import type { Recorder } from './recorder.ts';
import type { HostKind } from './host-kind.ts';

export type { HostKind };

/** The Hono environment of both apps: Node's request and response, and the host kind. */
export interface StandinEnv {
  Bindings: HttpBindings;
  Variables: { host: HostKind };
}

/** The facts the stand-in takes from the build settings. */
export interface StandinSettings {
  mainBaseUrl: string;
  faceBaseUrl: string;
  /** Signing prefixes: compared with, never logged or answered. */
  mainPrefix: string;
  facePrefix: string;
  packageName: string;
  /** The fixed sample-face addresses. */
  sampleFaces: { girl: string; man: string; customGirl: string; customMan: string };
}

/** What endpoint modules get to serve from. */
export interface StandinContext {
  settings: StandinSettings;
  recorder: Recorder;
  faults: Faults;
  jobs: Jobs;
  /** The stand-in's clock, ms since the epoch. */
  clock: () => number;
  /** The folder the `/media/` files come from. */
  mediaDir: string;
  /** The listening addresses; filled in before the first request arrives. */
  mainUrl: string;
  faceUrl: string;
  /** The address of a file under `/media/` on the main port. */
  mediaUrl(path: string): string;
  /** Adds work to `POST /__standin/reset` (endpoint modules forget their own state there). */
  onReset(reset: () => void): void;
  /** Runs every reset added with `onReset`. */
  resetAll(): void;
}

/** Adds endpoints to the two apps. Every path outside /media/ and /__standin/ is signed. */
export type StandinRoutes = (apps: { main: Hono<StandinEnv>; face: Hono<StandinEnv> }, ctx: StandinContext) => void;
