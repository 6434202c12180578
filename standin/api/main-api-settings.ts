import { CATALOGUE_VARIANTS, type CatalogueVariant } from '../data/sample-catalogue.ts';
import { UNION_MODEL_VARIANTS, type UnionModelVariant } from '../data/sample-union-models.ts';

/** The A/B-test group the flag endpoint answers. */
export interface AbTestGroup {
  abTest: string;
  abTestName: string;
}

/** What the main-API endpoints answer, switchable over /__standin/main-api. */
export interface MainApiSettings {
  /** `d.level` of the user-level reply: a number, a text, or null for a reply without a level. */
  userLevel: number | string | null;
  /** How long the user-level reply is held back, ms. */
  userLevelDelayMs: number;
  /** `d` of the A/B-test reply; null answers `d: null`. */
  abTest: AbTestGroup | null;
  /** Layout of the catalogue payload. */
  catalogue: CatalogueVariant;
  /** Content of the AI-model catalogue payload. */
  unionModels: UnionModelVariant;
  /** Added to the stand-in's clock in the server-time reply, ms. */
  serverTimeOffsetMs: number;
  /** Event names the report endpoints refuse (with `c` 500). */
  failingEvents: string[];
}

/** The settings a fresh stand-in starts with: a level-1 user in group "B" of one A/B test. */
export function defaultMainApiSettings(): MainApiSettings {
  return {
    userLevel: 1,
    userLevelDelayMs: 0,
    abTest: { abTest: 'B', abTestName: 'home_layout' },
    catalogue: 'categories',
    unionModels: 'full',
    serverTimeOffsetMs: 0,
    failingEvents: [],
  };
}

const KEYS: readonly (keyof MainApiSettings)[] = [
  'userLevel',
  'userLevelDelayMs',
  'abTest',
  'catalogue',
  'unionModels',
  'serverTimeOffsetMs',
  'failingEvents',
];

const MAX_DELAY_MS = 120_000;

function oneOf<T extends string>(key: string, value: unknown, allowed: readonly T[]): T {
  if (typeof value !== 'string' || !allowed.includes(value as T))
    throw new Error(`${key} must be one of ${allowed.join(', ')}`);
  return value as T;
}

/**
 * Lays `input` (settings from outside) over `current` and returns the result; throws with a clear
 * message on an unknown key or a bad value, leaving `current` untouched.
 */
export function mergeMainApiSettings(current: MainApiSettings, input: unknown): MainApiSettings {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    throw new Error('settings must be an object');
  const next: MainApiSettings = { ...current, failingEvents: [...current.failingEvents] };
  for (const [key, value] of Object.entries(input)) {
    switch (key as keyof MainApiSettings) {
      case 'userLevel':
        if (!(value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)))) {
          throw new Error('userLevel must be a number, a text or null');
        }
        next.userLevel = value;
        break;
      case 'userLevelDelayMs':
        if (!(Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_DELAY_MS)) {
          throw new Error(`userLevelDelayMs must be an integer from 0 to ${MAX_DELAY_MS}`);
        }
        next.userLevelDelayMs = value as number;
        break;
      case 'abTest': {
        if (value === null) {
          next.abTest = null;
          break;
        }
        const group = value as Record<string, unknown>;
        if (typeof value !== 'object' || typeof group.abTest !== 'string' || typeof group.abTestName !== 'string') {
          throw new Error('abTest must be null or an object with the texts abTest and abTestName');
        }
        next.abTest = { abTest: group.abTest, abTestName: group.abTestName };
        break;
      }
      case 'catalogue':
        next.catalogue = oneOf(key, value, CATALOGUE_VARIANTS);
        break;
      case 'unionModels':
        next.unionModels = oneOf(key, value, UNION_MODEL_VARIANTS);
        break;
      case 'serverTimeOffsetMs':
        if (!Number.isInteger(value)) throw new Error('serverTimeOffsetMs must be an integer');
        next.serverTimeOffsetMs = value as number;
        break;
      case 'failingEvents':
        if (!Array.isArray(value) || value.some((v) => typeof v !== 'string'))
          throw new Error('failingEvents must be a list of texts');
        next.failingEvents = [...value];
        break;
      default:
        throw new Error(`unknown setting ${key}; known: ${KEYS.join(', ')}`);
    }
  }
  return next;
}
