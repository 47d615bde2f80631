/*
 * Checks the addresses that `OlvixURL` yields: absolute ones built from the configured root, and
 * relative paths that come from constants, group getters and id-taking methods. The root is static
 * state shared by the tests, so each test that needs one sets it and a hook empties it afterwards.
 * The relative paths do not depend on the root, which is why the table of cases never sets it.
 */
import { afterEach, expect, it } from 'vitest';
import { describeInZones } from '../testing/zones';
import { OlvixURL } from './OlvixURL';

describeInZones('OlvixURL', () => {
  afterEach(() => OlvixURL.setServerRoot(''));

  it('builds the base and the absolute addresses from the root set at start', () => {
    OlvixURL.setServerRoot('https://school.example/');
    expect([
      OlvixURL.baseURL,
      OlvixURL.getNotes,
      OlvixURL.downloadReports,
      OlvixURL.filesDownload,
      OlvixURL.downloadStudyPlanFile,
    ]).toEqual([
      'https://school.example/api/mobile/',
      'https://school.example/api/mobile/innovations-and-irregularities/show',
      'https://school.example/api/mobile/reports',
      'https://school.example/',
      'https://school.example/assets/files/studyplans',
    ]);
  });

  // Each path is wrapped in a function so that it is read inside its own test, not while the table
  // is built. The case with '1/../../admin?x=1' shows the encoding of ids: '/' becomes %2F, '?'
  // becomes %3F and '=' becomes %3D, so the id stays one segment.
  it.each([
    ['auth/login', () => OlvixURL.auth.login],
    ['admin/upload-data', () => OlvixURL.admin.uploadData],
    ['admin/send-notifications', () => OlvixURL.admin.sendNotifications],
    ['teacher/preparation/see', () => OlvixURL.teacher.preparationSupervisorSeen],
    ['teacher/preparation/getSupervisorTeachersPreparations', () => OlvixURL.teacher.preparationSupervisor],
    ['teacher/preparation/store', () => OlvixURL.teacher.preparationStore],
    ['teacher/preparation/delete', () => OlvixURL.teacher.preparationDelete],
    ['teacher/followup/delete', () => OlvixURL.teacher.followupDelete],
    ['teacher/followup/store', () => OlvixURL.teacher.followUpStore],
    ['teacher/evaluation/store', () => OlvixURL.teacher.evaluationStore],
    ['teacher/lib/upload', () => OlvixURL.teacher.libUpload],
    ['teacher/lib/delete', () => OlvixURL.teacher.libDelete],
    ['supervisor/absence/store', () => OlvixURL.supervisor.absenceStore],
    ['supervisor/evaluation/store', () => OlvixURL.supervisor.evaluationStore],
    ['supervisor/followup/store', () => OlvixURL.supervisor.followUpStore],
    ['supervisor/innovations-and-irregularities/store', () => OlvixURL.supervisor.noteStore],
    ['study_plans/12/comment', () => OlvixURL.studyPlanComment(12)],
    ['study_plans/7/noticed', () => OlvixURL.studyPlanNoticed('7')],
    ['study_plans/1%2F..%2F..%2Fadmin%3Fx%3D1/comment', () => OlvixURL.studyPlanComment('1/../../admin?x=1')],
    ['get/preparations', () => OlvixURL.teacherPreparations],
    ['db/init/guest', () => OlvixURL.initGuest],
  ])('gives %s', (expected, path) => {
    expect(path()).toBe(expected);
  });

  it('gives a new group object on every read', () => {
    // `toBe` compares identity, and the getter constructs a `Teacher` on each read, so two reads
    // are never the same object.
    expect(OlvixURL.teacher).not.toBe(OlvixURL.teacher);
  });
});
