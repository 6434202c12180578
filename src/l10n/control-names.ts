import { controlNamesOf } from './catalogue-library.ts';
import { ENGLISH_CONTROL_NAMES, type ControlName } from './control-names/en.ts';
import { currentCatalogueName } from './message-registry.ts';

export type { ControlName } from './control-names/en.ts';

/**
 * The name a screen reader gives a picture-only control that no catalogue text names, in the
 * current language: English when no catalogue fits the locale, and while the language's names
 * are still on their way (they load with its catalogue). The catalogues' own texts come first
 * wherever one says what a control does ("Report", "Delete", "More" …); these are for the rest.
 */
export function controlName(control: ControlName): string {
  return (controlNamesOf(currentCatalogueName() ?? 'en') ?? ENGLISH_CONTROL_NAMES)[control];
}
