import type { S } from '../../l10n/s.ts';

/** One reason of the low-rating form: its shown title, the fixed value analytics get, and whether it is ticked. */
export class ModLowStarReason {
  constructor(
    readonly title: string,
    readonly eventValue: string,
    public isSelect = false,
  ) {}
}

/** The four reasons in their order, none ticked. */
export function lowStarReasons(s: S): ModLowStarReason[] {
  return [
    new ModLowStarReason(s.str_low_star_too_slow, 'Too slow'),
    new ModLowStarReason(s.str_low_star_not_good_effect, 'Not good effect'),
    new ModLowStarReason(s.str_low_star_need_more_idea, 'Need more idea'),
    new ModLowStarReason(s.str_low_star_just_so_so, 'Just so so'),
  ];
}

/** The "option" of "feedback_submit_click": the ticked reasons' values in order, joined by "/"; empty when none is ticked. */
export function feedbackOption(reasons: readonly ModLowStarReason[]): string {
  return reasons
    .filter((r) => r.isSelect)
    .map((r) => r.eventValue)
    .join('/');
}
