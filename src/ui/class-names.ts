/** The class names given, skipping the ones switched off: `classNames(styles.sheet, open && styles.open)`. */
export function classNames(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}
