/*
 * Draws the tile of a subject, with its picture or with a shared background that has the subject's
 * name written over it. SubjectCard builds that fallback once and uses it in two places: directly
 * when the record has no image, and as the error widget when the image cannot be loaded. The tap
 * handler comes from the caller, so the tile itself holds no navigation.
 */
import type { ReactNode } from 'react';
import { h, sp, w } from '../../../../core/immutable/ScreenUtil';
import type { LibraryModel } from '../../../../core/mutable/models/LibraryModel';
import { OlvixTheme } from '../../../../core/mutable/themes/OlvixTheme';
import { OlvixCachedImage } from '../../../../core/mutable/widgets/OlvixCachedImage';
import { assetUrl } from '../../../../core/mutable/widgets/SvgIcon';

/** Shown, with the subject's name over it, when the subject has no picture that can be loaded. */
export const SUBJECT_PLACEHOLDER = 'assets/placeholder.jpg';

/**
 * Stretches the image over its whole box without keeping its proportions. The const assertion
 * keeps values such as 'absolute' as literal types, which the style prop needs.
 */
const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' } as const;

function Placeholder({ name }: { name: string }): ReactNode {
  // The relative position makes this box the frame for both absolute layers; the name comes after
  // the image, so it is painted on top.
  return (
    <div data-subject-placeholder style={{ position: 'relative', width: '100%', height: '100%' }}>
      <img src={assetUrl(SUBJECT_PLACEHOLDER)} alt="" draggable={false} style={fill} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          padding: w(4),
          color: '#046591',
          fontSize: sp(26),
          fontWeight: 700,
          lineHeight: 1.3,
          overflowWrap: 'anywhere',
        }}
      >
        {name}
      </div>
    </div>
  );
}

/** The tile of one subject: its picture, or the placeholder with its name; a tap opens the subject's items. */
export function SubjectCard({ subject, onTap }: { subject: LibraryModel; onTap: () => void }): ReactNode {
  // A subject stored without a picture has '' as its image, which the truth test below treats as
  // no image.
  const placeholder = <Placeholder name={subject.title} />;
  return (
    <div
      role="button"
      aria-label={subject.title}
      className="olvix-tap"
      data-subject={subject.id}
      onClick={onTap}
      style={{
        width: '44vw',
        height: h(235),
        boxSizing: 'border-box',
        padding: w(8),
        background: OlvixTheme.secondarySwatch.shade(800),
        borderRadius: OlvixTheme.defaultRadius,
        boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow),
      }}
    >
      <div style={{ width: '100%', height: '100%', borderRadius: OlvixTheme.defaultRadius, overflow: 'hidden' }}>
        {subject.image ? OlvixCachedImage(subject.image, { errorWidget: placeholder }) : placeholder}
      </div>
    </div>
  );
}
