import { useState, type ReactNode } from 'react';
import { h, r, w } from '../../../../core/immutable/ScreenUtil';
import { OlvixHelper } from '../../../../core/mutable/helpers/OlvixHelper';
import { OlvixTheme } from '../../../../core/mutable/themes/OlvixTheme';
import { ConfirmBottomSheet } from '../../../../core/mutable/widgets/ConfirmBottomSheet';
import { LinkifiedText } from '../../../../core/mutable/widgets/LinkifiedText';
import { PopupMenu } from '../../../../core/mutable/widgets/PopupMenu';
import { senderLine, type InboxRow } from '../controller/NotificationController';

/** A stored date-time, readable; a text that is no date is shown as it is. */
function readable(text: string | null): string {
  if (!text) return '';
  try {
    return OlvixHelper.readableFormatDate(OlvixHelper.parseDateTime(text));
  } catch {
    return text;
  }
}

export interface NotificationCardProps {
  row: InboxRow;
  /** The row's is_read. */
  isRead: number;
  onRead: () => void;
  onDelete: (id: number) => void;
}

/**
 * One message of the inbox. It starts collapsed (two lines of text), in the unread
 * look unless it was read. Every tap outside its menu and its links opens it, turns
 * it to the read look and reports the read; a tap never closes it.
 */
export function NotificationCard({ row, isRead, onRead, onDelete }: NotificationCardProps): ReactNode {
  const [expanded, setExpanded] = useState(false);
  const [read, setRead] = useState(isRead === 1);
  // The theme's text styles bring the theme's text colour: each part inherits the card's
  // instead, which changes with its look.
  const text = read ? '#000000' : '#FFFFFF';
  const link = read ? OlvixTheme.primarySwatch.shade(300) : '#FFFFFF';
  const askDelete = () =>
    void ConfirmBottomSheet.show({ title: 'حذف', message: 'هل أنت متأكد من حذف هذا الإشعار', buttonText: 'حذف', onConfirm: () => onDelete(row.id) });
  return (
    <article
      data-notification={row.id}
      data-read={read ? '' : undefined}
      onClick={() => {
        setExpanded(true);
        setRead(true);
        onRead();
      }}
      style={{
        boxSizing: 'border-box',
        height: expanded ? undefined : h(120),
        overflow: 'hidden',
        marginBottom: h(12),
        padding: `${h(10)} ${w(14)}`,
        borderRadius: OlvixTheme.defaultRadius,
        boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow),
        background: read ? '#FFFFFF' : OlvixTheme.primarySwatch.shade(300),
        color: text,
        transition: 'background-color 500ms, color 500ms, height 500ms',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        gap: h(6),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span data-sender style={{ ...OlvixTheme.body1, color: 'inherit', fontWeight: 700, flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {senderLine(row)}
        </span>
        <PopupMenu color={text} entries={[{ icon: 'trash.svg', label: 'حذف', onSelect: askDelete }]} />
      </div>
      <div
        style={{
          ...OlvixTheme.body2,
          color: 'inherit',
          flex: expanded ? undefined : 1,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: expanded ? 'unset' : 2,
        }}
      >
        <LinkifiedText text={row.data} linkColor={link} style={{ display: 'inline' }} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', ...OlvixTheme.body3, color: 'inherit', fontSize: r(12) }}>
        <span data-remind-at>{readable(row.remind_at)}</span>
        <span data-created-at>{readable(row.created_at)}</span>
      </div>
    </article>
  );
}
