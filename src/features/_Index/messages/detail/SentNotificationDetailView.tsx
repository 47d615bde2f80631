/*
 * Draws the conversation with one person: a header with the picture, name, role and an optional
 * call button, then the sent messages, then the composer. The page function builds the controller
 * from an id and a role type, and the view hands it to `Body` once the screen is in its success
 * state. A tap on send goes to the controller, whose changes to `messages`, `sending` and
 * `validationMode` come back as a redraw.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../core/immutable/OlvixView';
import { h, r, w } from '../../../../core/immutable/ScreenUtil';
import { OlvixHelper } from '../../../../core/mutable/helpers/OlvixHelper';
import { OlvixTheme } from '../../../../core/mutable/themes/OlvixTheme';
import { AutoSizeText } from '../../../../core/mutable/widgets/FitText';
import { SvgIcon } from '../../../../core/mutable/widgets/SvgIcon';
import { UserAvatar } from '../../../../core/mutable/widgets/UserAvatar';
import { MessageComposer, SentMessagesArea } from '../form/SentMessagesArea';
import { SentNotificationDetailController } from './SentNotificationDetailController';

/**
 * Receives failures of the call and the send, whose promises the tap handlers don't await. A
 * message that could not be written on the device doesn't end here, because `sendFromScreen` turns
 * that case into the error flush bar.
 */
const log = (m: string) => console.info(`[SentNotificationDetailView] ${m}`);

/**
 * The observable fields must be read here, inside the observer: the message area and the composer
 * are plain components that get `messages`, `sending` and `validationMode` as props and redraw
 * through this one.
 */
const Body = observer(function Body({ c }: { c: SentNotificationDetailController }): ReactNode {
  // Null until the person's row has been read, and also when there is no such row, hence the
  // fallbacks for name, picture and phone.
  const person = c.person;
  const name = person?.name ?? '';
  return (
    <div data-conversation={c.id} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${h(12)} ${w(16)}` }}>
        <UserAvatar picture={person?.avatar ?? ''} radius={25} name={name} />
        <div style={{ width: w(12) }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <AutoSizeText text={name} style={{ ...OlvixTheme.body1, fontWeight: 700, color: OlvixTheme.primaryColor }} minFontSize={12} />
          <div style={{ ...OlvixTheme.body2, color: OlvixTheme.primarySwatch.shade(400) }}>{c.roleLabel}</div>
        </div>
        <div style={{ width: w(10) }} />
        {person?.phone ? (
          <button
            type="button"
            aria-label="اتصال"
            onClick={() => void OlvixHelper.makePhoneCall(person.phone).catch((e) => log(`call failed: ${String(e)}`))}
            style={{ all: 'unset', cursor: 'pointer', display: 'inline-flex' }}
          >
            <SvgIcon src="assets/icons/phone.svg" width={r(20)} color={OlvixTheme.primaryColor} />
          </button>
        ) : null}
      </div>
      <div style={{ height: 1, background: OlvixTheme.primaryColor }} />
      <div style={{ height: h(18) }} />
      <SentMessagesArea messages={c.messages} sending={c.sending} />
      <MessageComposer
        form={c.notificationForm}
        hint="رسالة جديدة"
        validationMode={c.validationMode}
        onInputTap={() => (c.validationMode = 'onUserInteraction')}
        onSend={() => void c.send().catch((e) => log(`send failed: ${String(e)}`))}
      />
    </div>
  );
});

/** The conversation with one person. */
export class SentNotificationDetailView extends OlvixView<SentNotificationDetailController> {
  successState(): ReactNode {
    // `Body` is created as a component of its own, so MobX tracks what it reads separately from
    // the view class.
    return createElement(Body, { c: this.controller });
  }
}

/**
 * Each call builds a new controller, with its own input text, sent flag and message list.
 */
export function sentNotificationDetailPage(id: number, type: string): ReactElement {
  return <SentNotificationDetailView controller={new SentNotificationDetailController(id, type)} />;
}
