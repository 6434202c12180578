// A light structural check of sample JSON against the shape the app's readers expect: the type of
// every key, the keys that must be there, and no key the shape does not know (a typo in a sample).

export type Shape =
  | 'int'
  | 'text'
  | 'bool'
  /** A text holding a JSON object. */
  | 'jsonObjectText'
  /** A number, text or truth value (the loosely typed keys). */
  | 'scalar'
  | 'any'
  | { list: Shape }
  | { fields: Record<string, Shape>; required?: readonly string[] };

export interface ShapeOptions {
  /** Whether null counts as an absent key (true) or as a value of the wrong type (false). */
  nullIsAbsent: boolean;
}

function typeProblem(value: unknown, shape: Shape): string | null {
  switch (shape) {
    case 'int':
      return Number.isInteger(value) ? null : 'an integer';
    case 'text':
      return typeof value === 'string' ? null : 'a text';
    case 'bool':
      return typeof value === 'boolean' ? null : 'a truth value';
    case 'scalar':
      return ['string', 'number', 'boolean'].includes(typeof value) ? null : 'a number, text or truth value';
    case 'jsonObjectText': {
      if (typeof value !== 'string') return 'a text';
      try {
        const parsed: unknown = JSON.parse(value);
        return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? null : 'a JSON object in text';
      } catch {
        return 'a JSON object in text';
      }
    }
    default:
      return null;
  }
}

/** Every way `value` departs from `shape`, as "path: problem" lines; empty when it fits. */
export function shapeProblems(value: unknown, shape: Shape, options: ShapeOptions, at = '$'): string[] {
  if (shape === 'any') return [];
  if (typeof shape === 'string') {
    const want = typeProblem(value, shape);
    return want ? [`${at}: expected ${want}, got ${JSON.stringify(value)}`] : [];
  }
  if ('list' in shape) {
    if (!Array.isArray(value)) return [`${at}: expected a list`];
    return value.flatMap((v, i) => shapeProblems(v, shape.list, options, `${at}[${i}]`));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${at}: expected an object`];
  const record = value as Record<string, unknown>;
  const problems: string[] = [];
  for (const key of shape.required ?? []) {
    if (record[key] === undefined || (options.nullIsAbsent && record[key] === null))
      problems.push(`${at}.${key}: missing`);
  }
  for (const [key, v] of Object.entries(record)) {
    const field = shape.fields[key];
    if (field === undefined) problems.push(`${at}.${key}: unknown key`);
    else if (!(v === null && options.nullIsAbsent)) problems.push(...shapeProblems(v, field, options, `${at}.${key}`));
  }
  return problems;
}

/** Every text anywhere in `value` that starts with `prefix`. */
export function textsStartingWith(value: unknown, prefix: string): string[] {
  if (typeof value === 'string') return value.startsWith(prefix) ? [value] : [];
  if (Array.isArray(value)) return value.flatMap((v) => textsStartingWith(v, prefix));
  if (typeof value === 'object' && value !== null)
    return Object.values(value).flatMap((v) => textsStartingWith(v, prefix));
  return [];
}
