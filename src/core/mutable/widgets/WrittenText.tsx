import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';

export interface WrittenTextProps extends Omit<HTMLAttributes<HTMLElement>, 'dir' | 'children'> {
  text: string;
  /** A block (default) or a run inside a line. */
  inline?: boolean;
  style?: CSSProperties;
}

/**
 * Text that a person wrote (a message, a note, a comment, a file's details), with its
 * lines and blanks as written. Its direction comes from its own first strong letter:
 * a text that starts in Latin reads left to right inside the right-to-left screen, and
 * its words and punctuation keep their order.
 */
export function WrittenText({ text, inline = false, style, ...attrs }: WrittenTextProps): ReactNode {
  const Tag = inline ? 'span' : 'div';
  return (
    <Tag dir="auto" {...attrs} style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...style }}>
      {text}
    </Tag>
  );
}
