/*
 * Draws one sent message as a card with its text, send state and time. The caller passes the state
 * as plain numbers; the card turns them back into the queue-row form that `sendStatus` expects,
 * and the result picks either the spinner line or an entry of `STATUS`. The time comes from
 * `messageTime`, which never lets an unreadable date stop the drawing.
 */
import type { ReactNode } from 'react';
import { h, w } from '../../../../core/immutable/ScreenUtil';
import { formatArabicDate, parseDateTime } from '../../../../core/mutable/helpers/dateText';
import { OlvixTheme } from '../../../../core/mutable/themes/OlvixTheme';
import { Spinner } from '../../../../core/mutable/widgets/Spinner';
import { sendStatus } from './sentMessages';

/**
 * Holds no entry for "sending", which the card draws itself with a spinner. These colours are read
 * once, when the module loads, unlike the theme values inside the card, which are read at each
 * drawing.
 */
const STATUS: Record<'sent' | 'error' | 'waiting', { text: string; color: string }> = {
  sent: { text: 'تم الإرسال', color: OlvixTheme.primarySwatch.shade(400) },
  error: { text: 'حدث خطأ', color: OlvixTheme.danger },
  waiting: { text: 'بإنتظار الانترنت', color: OlvixTheme.danger },
};

/** The time of a stored date-time as "hh:mm" with the Arabic day-half marker. */
export function messageTime(text: string): string {
  // A text that the parser or the formatter throws on yields an empty time, and the rest of the
  // card still shows.
  try {
    return formatArabicDate(parseDateTime(text), { hour: '2-digit', minute: '2-digit', hour12: true });
  } catch {
    return '';
  }
}

export interface SentNotificationCardProps {
  message: string;
  createdAt: string;
  /** 1 when the message has no queue row, 0 when it has one. */
  isSent: number;
  /** The queue row's has_error (0 when none). */
  hasError: number;
  /**
   * Takes precedence over `isSent` and `hasError`: while true, the card shows the spinner whatever
   * the queue row says.
   */
  sending: boolean;
}

/** One sent message: its text, its send state and its time. */
export function SentNotificationCard({ message, createdAt, isSent, hasError, sending }: SentNotificationCardProps): ReactNode {
  // `sendStatus` takes null to mean "no queue row", so 1 becomes null and other values become 0.
  // That 0 is just a non-null marker, not a record id: `isSent` 0 with `hasError` 1 reads as a
  // queued message whose post failed.
  const status = sendStatus({ is_sent: isSent === 1 ? null : 0, has_error: hasError }, sending);
  return (
    <div data-sent-message style={{ marginBottom: h(12) }}>
      <div
        style={{
          boxSizing: 'border-box',
          width: '100%',
          padding: `${h(10)} ${w(12)}`,
          background: '#FFFFFF',
          borderRadius: OlvixTheme.defaultRadius,
          boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow),
        }}
      >
        <div style={{ ...OlvixTheme.body1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{message}</div>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: h(6), ...OlvixTheme.body3 }}>
          {status === 'sending' ? (
            <span data-status="sending" style={{ color: '#9E9E9E', display: 'inline-flex', alignItems: 'center', gap: 6 }}>
              <Spinner size={10} lineWidth={1} color={OlvixTheme.primaryColor} />
              جار الإرسال
            </span>
          ) : (
            <span data-status={status} style={{ color: STATUS[status].color }}>
              {STATUS[status].text}
            </span>
          )}
          <span style={{ color: OlvixTheme.primarySwatch.shade(400) }}>{messageTime(createdAt)}</span>
        </div>
      </div>
    </div>
  );
}
