/**
 * The follow-up entries of one school day of a class section and subject, and the
 * delete of an entry.
 */
import { makeObservable, observableRef } from 'mobx';
import { ErrorModel } from '../../../../../core/immutable/ErrorModel';
import { OlvixController } from '../../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../../core/immutable/OlvixState';
import { NetworkHelper } from '../../../../../core/mutable/helpers/NetworkHelper';
import type { TeacherFollowUpSubjectModel } from '../../../../../core/mutable/models/TeacherFollowUpSubjectModel';
import { OlvixDelete } from '../../../../../core/mutable/offline/OlvixDelete';
import { OlvixElquent } from '../../../../../core/mutable/sqlite/OlvixElquent';
import { OlvixURL } from '../../../../../core/mutable/statics/OlvixURL';
import { onDayOfPair } from '../../days/dayOfPair';
import { TeacherSimpleLesson } from '../model/TeacherSimpleLesson';

export const LOCAL_READ_ERROR = 'حدث خطا اثناء جلب البيانات';
export const DELETE_OFFLINE_MESSAGE = 'لا يمكن الحذف بدون انترنت';

const log = (m: string) => console.info(`[TeacherFollowUpLessons] ${m}`);

export class TeacherFollowUpLessonsController extends OlvixController {
  static override controllerName = 'TeacherFollowUpLessonsController';

  /** The day's entries in storage order. */
  lessons: TeacherSimpleLesson[] = [];

  constructor(
    readonly day: Date,
    readonly subjectModel: TeacherFollowUpSubjectModel,
  ) {
    super();
    makeObservable(this, { lessons: observableRef });
  }

  override async onInit(): Promise<void> {
    try {
      await this.getData();
      this.setState(OlvixState.success());
    } catch (e) {
      log(`local read failed: ${String(e)}`);
      this.setState(OlvixState.error(new ErrorModel(LOCAL_READ_ERROR)));
    }
    await super.onInit();
  }

  /** The day's entries of the pair, each once, with its id as `offlineDataRecordId` while it is queued. */
  override async getData(): Promise<void> {
    const q = new OlvixElquent()
      .table('follow_ups')
      .select([
        'follow_ups.id AS id', 'follow_ups.uuid AS uuid', 'follow_ups.lesson_title AS title', 'follow_ups.lesson_details AS lesson',
        'follow_ups.lesson_page AS lessonPage', 'follow_ups.homework AS homework', 'follow_ups.homework_page AS homeworkPage',
        "CASE WHEN EXISTS (SELECT 1 FROM offline_mode WHERE offline_mode.table_name = 'follow_ups' AND offline_mode.record_id = follow_ups.id) THEN follow_ups.id END AS offlineDataRecordId",
      ]);
    const rows = await onDayOfPair(q, this.day, this.subjectModel).orderBy('follow_ups.id', 'ASC').get();
    this.lessons = TeacherSimpleLesson.fromJsonList(rows);
  }

  /** The delete after its confirmation: refused without internet, else started. */
  async onDelete(lesson: TeacherSimpleLesson): Promise<boolean> {
    if (!(await NetworkHelper.isConnected())) {
      this.setState(OlvixState.errorFlushBar(new ErrorModel(DELETE_OFFLINE_MESSAGE)));
      return false;
    }
    void this.delete(lesson).catch((e) => log(`delete failed: ${String(e)}`));
    return true;
  }

  /**
   * Deletes the entry: a queued one on the device only (with its queue rows), any
   * other on the server and then on the device; then it leaves the list. A server
   * delete that fails keeps the entry everywhere and says so (a 404, the server no
   * longer holding it, removes it). A delete is never queued.
   */
  async delete(lesson: TeacherSimpleLesson): Promise<void> {
    const { removed, message } = await OlvixDelete.deleteRecord({
      table: 'follow_ups',
      id: lesson.id,
      uuid: lesson.uuid,
      queued: lesson.isQueued,
      path: OlvixURL.teacher.followupDelete,
    });
    if (removed) this.lessons = this.lessons.filter((l) => l.uuid !== lesson.uuid);
    else if (message) this.setState(OlvixState.errorFlushBar(new ErrorModel(message)));
  }
}
