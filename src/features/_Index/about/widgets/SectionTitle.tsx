import type { ReactNode } from 'react';
import { OlvixTheme } from '../../../../core/mutable/themes/OlvixTheme';

/** A section title of the about page: white text on a light primary box. */
export function SectionTitle({ text }: { text: string }): ReactNode {
  return (
    <div
      style={{
        margin: '8px 0',
        padding: '5px 8px',
        background: OlvixTheme.primarySwatch.shade(100),
        borderRadius: OlvixTheme.defaultRadius,
        ...OlvixTheme.headingSmaller,
        color: '#FFFFFF',
      }}
    >
      {text}
    </div>
  );
}
