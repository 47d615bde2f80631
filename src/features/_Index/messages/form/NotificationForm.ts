import { ErrorModel } from '../../../../core/immutable/ErrorModel';
import type { OlvixController } from '../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../core/immutable/OlvixState';
import { OlvixHelper } from '../../../../core/mutable/helpers/OlvixHelper';
import { OlvixWrite, type SaveStatus } from '../../../../core/mutable/offline/OlvixWrite';
import { OlvixURL } from '../../../../core/mutable/statics/OlvixURL';
import { newUuid } from '../../../../core/mutable/remote/OlvixErrorRecord';
import { FormController } from '../../../../core/mutable/widgets/OlvixForm';
import { TextController } from '../../../../core/mutable/widgets/TextController';
import { validateText, type AutovalidateMode } from '../../../../core/mutable/widgets/TextInput';

/** The message could not be written on the device; its text stays in the input. */
export const SEND_FAILED_MESSAGE = 'تعذر حفظ الرسالة على الجهاز، حاول مرة أخرى';

/** The post of a message, its keys in the order they are sent. */
export interface MessageBody {
  user_id: number | null;
  data: string;
  type: number;
  is_sent: '0' | '1';
  grade_id: string;
  sub_grade_id: string;
  uuid: string;
}

/**
 * The message form of one screen, kept for the screen's life: the input, the group's
 * grade and section texts, and the sent flag, which each post carries as it stood
 * before that post ("1" after a send that the server confirmed, else "0").
 */
export class NotificationForm {
  readonly input = new TextController();
  /** Validates the message input. */
  readonly form = new FormController();
  grade_id = '';
  sub_grade_id = '';
  sentFlag: '0' | '1' = '0';
  uuid = '';
  /** The text of the message being written on the device, until the write has ended. */
  private writing: string | null = null;

  /** `userId`: the person written to; null for a group message. */
  constructor(
    readonly type: string,
    readonly userId: number | null,
  ) {}

  /** The input holds the text of the message still being written (a repeated tap). */
  get isWritingInput(): boolean {
    return this.writing !== null && this.writing === this.input.text;
  }

  /** The input's check (its error shows in the field): a blank message is refused. */
  validate(): boolean {
    const shown = this.form.validate();
    return shown && validateText(this.input.text, {}) === null;
  }

  get data(): MessageBody {
    return {
      user_id: this.userId,
      data: this.input.text,
      type: OlvixHelper.userTypeInt(this.type),
      is_sent: this.sentFlag,
      grade_id: this.grade_id,
      sub_grade_id: this.sub_grade_id,
      uuid: this.uuid,
    };
  }

  /**
   * Sends the message on the road of a write: the message and its queue row are
   * written first; `callback` runs then and the input is cleared; the post follows
   * when the internet is reachable. A confirmed post marks the message sent; any
   * other outcome leaves it queued for the synchroniser ("حدث خطأ" when the post
   * failed once started). A failed local write reaches the caller; the input keeps
   * its text.
   */
  async submit(uuid: string, callback: () => void): Promise<SaveStatus> {
    this.uuid = uuid;
    const body = this.data;
    const now = OlvixHelper.sqlCurrentDate();
    this.writing = body.data;
    try {
      const out = await OlvixWrite.saveRecord({
        table: 'notifications',
        row: { ...body, is_sent: 0, created_at: now, updated_at: now },
        isNew: true,
        operation: 'update',
        path: OlvixURL.admin.sendNotifications,
        body: { ...body },
        afterLocalWrite: () => {
          this.writing = null;
          callback();
          this.input.clear();
        },
        fromAnswer: () => ({ is_sent: 1, updated_at: OlvixHelper.sqlCurrentDate() }),
      });
      this.sentFlag = out.status === 'sent' ? '1' : '0';
      return out.status;
    } finally {
      if (this.writing === body.data) this.writing = null;
    }
  }
}

/** A screen that sends through its form. */
export interface SendingScreen extends Pick<OlvixController, 'setState'> {
  sending: boolean;
  validationMode: AutovalidateMode;
  getLocalData(): Promise<void>;
}

/**
 * The send button of a message screen: nothing but the input's error for a blank
 * message, and nothing for a tap while the same text is still being written (the
 * input is cleared once it is on the device); otherwise `prepare` (the group's
 * texts), then the send. From the message's local write until the list is read
 * again after the post, the screen is `sending` (its last message shows "جار
 * الإرسال"); the input then validates only once tapped. A message the device cannot
 * write keeps its text in the input, and the error flush bar says so.
 */
export async function sendFromScreen(screen: SendingScreen, form: NotificationForm, prepare?: () => void): Promise<void> {
  if (form.isWritingInput) return;
  if (!form.validate()) return;
  screen.validationMode = 'disabled';
  prepare?.();
  let written = false;
  try {
    try {
      await form.submit(newUuid(), () => {
        written = true;
        void screen.getLocalData().catch((e) => console.warn('[messages] list read failed', e instanceof Error ? e.message : String(e)));
        screen.sending = true;
      });
    } catch (e) {
      if (written) throw e;
      console.warn('[messages] the message could not be written', e instanceof Error ? e.message : String(e));
      screen.setState(OlvixState.errorFlushBar(new ErrorModel(SEND_FAILED_MESSAGE)));
      return;
    }
    form.form.reset();
    await screen.getLocalData();
  } finally {
    screen.sending = false;
  }
}
