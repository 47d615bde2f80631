/*
 * Lays out the group message page of one role: grade and section dropdowns on top, the sent
 * messages in the middle and the composer below. Body observes the controller and redraws as its
 * messages, options and choices change, while every choice and send goes back to the controller as
 * a method call.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { OlvixView } from '../../../../core/immutable/OlvixView';
import { h, w } from '../../../../core/immutable/ScreenUtil';
import { DropDownInput } from '../../../../core/mutable/widgets/DropDownInput';
import { PageHeading } from '../../../../core/mutable/widgets/PageHeading';
import { MessageComposer, SentMessagesArea } from '../form/SentMessagesArea';
import { ALL, SendNotificationBroadcastController } from './SendNotificationBroadcastController';

const log = (m: string) => console.info(`[SendNotificationBroadcastView] ${m}`);

const Body = observer(function Body({ c }: { c: SendNotificationBroadcastController }): ReactNode {
  // The event handlers don't await the controller's promises; the catch keeps a rejection from
  // going unhandled and only logs it.
  const quietly = (p: Promise<void>) => void p.catch((e) => log(String(e)));
  // The controller's option lists hold table rows only, so the ALL entry is put in front here;
  // without it the initial selection would match no item. After a grade change the section list
  // offers just that entry until the new sections are read.
  return (
    <div data-broadcast={c.type} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: `0 ${w(16)}` }}>
        <PageHeading title="الإشعارات الجماعية" />
        <div style={{ height: h(10) }} />
        <div style={{ display: 'flex', gap: w(8) }}>
          <div data-grade-choice style={{ flex: 1, minWidth: 0 }}>
            <DropDownInput
              label="الصف"
              items={[{ key: 'كل الصفوف', value: ALL }, ...c.gradeOptions]}
              selectedValue={c.selectedGrade}
              onChanged={(v) => quietly(c.filterGrade(v))}
            />
          </div>
          <div data-section-choice style={{ flex: 1, minWidth: 0 }}>
            <DropDownInput
              label="الشعبة"
              items={[{ key: 'كل الشعب', value: ALL }, ...c.sectionOptions]}
              selectedValue={c.selectedSection}
              onChanged={(v) => quietly(c.filterSubGrade(v))}
            />
          </div>
        </div>
      </div>
      <div style={{ height: h(10) }} />
      <SentMessagesArea messages={c.messages} sending={c.sending} />
      <MessageComposer
        form={c.notificationForm}
        hint="رسالة جماعية"
        validationMode={c.validationMode}
        onInputTap={() => (c.validationMode = 'onUserInteraction')}
        onSend={() => quietly(c.sendBroadcast())}
      />
    </div>
  );
});

/** The group messages of one role. */
export class SendNotificationBroadcastView extends OlvixView<SendNotificationBroadcastController> {
  successState(): ReactNode {
    return createElement(Body, { c: this.controller });
  }
}

export function sendNotificationBroadcastPage(type: string): ReactElement {
  // The controller's type is readonly and also fixes its form, so another role needs a new
  // controller.
  return <SendNotificationBroadcastView controller={new SendNotificationBroadcastController(type)} />;
}
