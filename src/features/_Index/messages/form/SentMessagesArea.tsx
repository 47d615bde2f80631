import type { ReactNode } from 'react';
import { h, r, w } from '../../../../core/immutable/ScreenUtil';
import { OlvixTheme } from '../../../../core/mutable/themes/OlvixTheme';
import { firstOfDay, useScrollToEnd } from '../../../../core/mutable/widgets/dayCaptions';
import { NoData } from '../../../../core/mutable/widgets/NoData';
import { OlvixForm } from '../../../../core/mutable/widgets/OlvixForm';
import { SvgIcon } from '../../../../core/mutable/widgets/SvgIcon';
import { TextInput, type AutovalidateMode } from '../../../../core/mutable/widgets/TextInput';
import type { NotificationForm } from './NotificationForm';
import { SentNotificationCard } from '../../../../core/mutable/widgets/SentNotificationCard';
import { sendStatus, type SentMessage } from './sentMessages';

/**
 * The scrolling area of sent messages: each day's caption once, before its first
 * message, then the cards (the last one "جار الإرسال" while a send runs), with room
 * below the last; `NoData` when there are none. It scrolls to its end after every
 * drawing, over a second.
 */
export function SentMessagesArea({ messages, sending }: { messages: readonly SentMessage[]; sending: boolean }): ReactNode {
  const area = useScrollToEnd<HTMLDivElement>();
  const drawn = new Set<string>();
  return (
    <div ref={area} data-messages style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(16)}` }}>
      {messages.length === 0 ? (
        <NoData />
      ) : (
        <>
          {messages.map((m, i) => (
            <div key={m.id}>
              {firstOfDay(m.created_at, drawn)}
              <SentNotificationCard message={m.data} createdAt={m.created_at} status={sendStatus(m, sending && i === messages.length - 1)} />
            </div>
          ))}
          <div style={{ height: h(150) }} />
        </>
      )}
    </div>
  );
}

export interface MessageComposerProps {
  form: NotificationForm;
  hint: string;
  validationMode: AutovalidateMode;
  /** A tap on the input: it validates again as the user types. */
  onInputTap: () => void;
  onSend: () => void;
}

/** The message input (required) and the square send button. */
export function MessageComposer({ form, hint, validationMode, onInputTap, onSend }: MessageComposerProps): ReactNode {
  return (
    <OlvixForm form={form.form}>
      <div data-composer style={{ display: 'flex', alignItems: 'flex-start', gap: w(8), padding: `${h(8)} ${w(16)}` }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <TextInput hint={hint} controller={form.input} autovalidateMode={validationMode} onTap={onInputTap} />
        </div>
        <button
          type="button"
          aria-label="إرسال"
          data-send
          onClick={onSend}
          style={{
            all: 'unset',
            cursor: 'pointer',
            flex: 'none',
            width: r(45),
            height: r(45),
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: OlvixTheme.primarySwatch.shade(500),
            borderRadius: OlvixTheme.defaultRadius,
            boxShadow: OlvixTheme.boxShadow(OlvixTheme.smallShadow),
          }}
        >
          <SvgIcon src="assets/icons/send.svg" width={r(22)} color="#FFFFFF" />
        </button>
      </div>
    </OlvixForm>
  );
}
