import type { CSSProperties, ElementType, ReactNode } from 'react';
import { splitAtMarker } from './markers.ts';

/**
 * How a catalogue text is laid out: line breaks break and doubled or leading spaces stay.
 * `pre-line` would keep the breaks but collapse the spaces.
 */
export const catalogueTextStyle = Object.freeze({ whiteSpace: 'pre-wrap' }) satisfies CSSProperties;

interface CatalogueTextProps {
  readonly children: ReactNode;
  /** The element to render; a `span` unless told. */
  readonly as?: ElementType;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A catalogue text, rendered with every line break and space it holds. */
export function CatalogueText({ children, as: Tag = 'span', className, style }: CatalogueTextProps) {
  return (
    <Tag className={className} style={{ ...style, ...catalogueTextStyle }}>
      {children}
    </Tag>
  );
}

interface MarkedTextProps {
  /** The looked-up text, marker still in it. */
  readonly text: string;
  readonly marker: string;
  /** What goes in the marker's place, drawn in its own style. */
  readonly value: string;
  readonly as?: ElementType;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly valueClassName?: string;
  readonly valueStyle?: CSSProperties;
}

/** A catalogue text split at its marker: the part before, the value in its own style, the part after. */
export function MarkedText({ text, marker, value, as, className, style, valueClassName, valueStyle }: MarkedTextProps) {
  const { before, after } = splitAtMarker(text, marker);
  return (
    <CatalogueText as={as} className={className} style={style}>
      {before}
      <span className={valueClassName} style={valueStyle}>
        {value}
      </span>
      {after}
    </CatalogueText>
  );
}
