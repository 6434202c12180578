import { fitWithAppChannel } from '../fit-with-app-channel.ts';
import { MESSAGE_MARKERS, fillAll, splitAtMarker } from '../markers.ts';
import type { PRODUCT_KEYS } from '../product-keys.ts';
import type { S } from '../s.ts';

// Lines the screens compose from one key, for the rows of composed-texts.test.ts.

type MarkedKey = keyof typeof MESSAGE_MARKERS;

/** The part of a marked text before or after the value its screen puts at the marker. */
export const markerPart = (key: MarkedKey, side: 'before' | 'after') => (s: S) => splitAtMarker(s[key], MESSAGE_MARKERS[key])[side];

/** A marked text with `value` at its marker. */
export const filledAt = (key: MarkedKey, value: string) => (s: S) => fillAll(s[key], MESSAGE_MARKERS[key], value);

/** A product-naming text after the edition's rewrite. */
export const rewritten = (key: (typeof PRODUCT_KEYS)[number]) => (s: S) => fitWithAppChannel(s[key]);
