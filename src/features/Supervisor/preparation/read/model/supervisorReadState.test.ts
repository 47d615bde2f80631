/*
 * Checks the state behind the read view of a plan: which panels a plan gets, how its columns
 * become display text, and what changes when another plan is opened. The first two tests work on
 * models built with `fromJson` alone; the last one fills a small school and drives a real
 * controller through opening, going back and opening again.
 */
import { describe, expect, it } from 'vitest';
import type { SyncContext } from '../../../../../test/syncSetup';
import { withSyncDevice } from '../../../../../test/syncSuite';
import { TeacherPreparationTileEnum as Tile } from '../../../../Teacher/preparation/detail/model/preparationLists';
import { onPanelExpansion, readSections } from '../../../../Teacher/preparation/read/model/readSections';
import { SuperVisorPreparationIndexController } from '../../index/controller/SuperVisorPreparationIndexController';
import { SupervisorPreparationModel } from '../../index/model/SupervisorPreparationModel';
import { G1, G2, MATH1, MATH2, smallSchool } from '../../test/preparationBooksFixture';
import { isEnglishPlan, periodsLine, readInitIfNeeded } from '../view/SupervisorPreparationReadView';
import { planSectionBody } from './supervisorReadState';

/**
 * Each objective carries both `field` and `domain` with different words, so the expected text
 * shows which of the two is read.
 */
const objectives = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ title: `o${i}`, time: '5', field: 'معرفي', domain: 'Cognitive', levels: 'تذكر' })));
/**
 * The language defaults to the number 1, which `fromJson` turns into '1'; the spread comes last,
 * so a test can override it or the id.
 */
const plan = (json: Record<string, unknown>) => SupervisorPreparationModel.fromJson({ id: 1, subject_lang: 1, ...json });

describe("a supervisor's read view of a plan", () => {
  let ctx: SyncContext;
  withSyncDevice((x) => (ctx = x), { username: 'supervisor' });

  it.each([
    ['0', true, 13],
    ['1', false, 20],
    ['null', false, 20],
  ])('subject_lang %s: English %s, %i panels', (lang, english, panels) => {
    // The table's 'null' stands for a real null in the JSON, which the model stores as the text
    // 'null'. Only '0' counts as English.
    const m = plan({ subject_lang: lang === 'null' ? null : lang });
    expect([isEnglishPlan(m), readSections(isEnglishPlan(m)).length]).toEqual([english, panels]);
  });

  it("shows the plan's own lines: intro types and aids one per line, the syllabus without \"all\", periods without their words", () => {
    const m = plan({ intro_type: 'سؤال,قصة', another_tools: 'صور,لوحات', covering_the_syllabus: 'all', tools: 'السبورة', lecture: 'الحصة الاولى,Period الثانية' });
    // The word 'lines' is passed as the ready objectives text, so getting it back for the last
    // title proves that this section uses the argument and not the plan's column.
    const body = (title: string) => planSectionBody(m, 'lines', readSections(false).find((s) => s.title === title)!.column!);
    expect([body('نوع التمهيد'), body('الوسائل التعليمية'), body('وسائل اخرى'), body('السير في المنهج حسب الخطة'), body('الاهداف السلوكية')]).toEqual([
      'سؤال\nقصة', 'صور\nلوحات', 'السبورة', '', 'lines',
    ]);
    // Removing the period words leaves the space that followed them, hence the leading space and
    // the two spaces after the dash.
    expect(periodsLine(m.lecture)).toBe(' الاولى -  الثانية');
  });

  it('one panel open at a time; after back another plan shows its own classes, objectives and files with the same panel open', async () => {
    await smallSchool(ctx);
    const c = new SuperVisorPreparationIndexController();
    const a = plan({ grades_ids: `'${G1}','${G2}'`, subjects_ids: `'${MATH1}','${MATH2}'`, preparation_objectives: objectives(2), resources: '["storage/preparations/a.pdf","storage/preparations/b.pdf"]' });
    const b = plan({ id: 2, grades_ids: `'${G2}'`, subjects_ids: `'${MATH2}'`, subject_lang: 0 });
    await readInitIfNeeded(c, a);
    // Null means no load was started: until the back action sets `needsReadInit`, the controller
    // keeps the first plan, even when given another.
    expect(readInitIfNeeded(c, b)).toBeNull();
    expect([c.classSubjectLabels, c.objectives.length, c.files.map((f) => [f.name, f.temp, f.isDownloading])]).toEqual([
      ['G1 - math ', 'G2 - math '],
      2,
      [['a.pdf', 'storage/preparations/a.pdf', false], ['b.pdf', 'storage/preparations/b.pdf', false]],
    ]);
    // Every objective ends with a space and a line break, the last one too.
    expect(c.objectivesText).toBe('o0 - 5 - معرفي - تذكر \no1 - 5 - معرفي - تذكر \n');
    onPanelExpansion(c, Tile.homework, true);
    onPanelExpansion(c, Tile.files, true);
    // Opening the files panel has closed the homework panel.
    expect([c.isOpenedTile(Tile.homework), c.isOpenedTile(Tile.files)]).toEqual([false, true]);
    // The back action.
    c.needsReadInit = true;
    const before = c.rebuildValue;
    await readInitIfNeeded(c, b);
    // Plan b has no objectives or resources, so nothing of plan a may remain; only the open panel
    // carries over.
    expect([c.classSubjectLabels, c.objectives.length, c.objectivesText, c.files, c.openedTile]).toEqual([['G2 - math '], 0, '', [], Tile.files]);
    expect(c.rebuildValue).not.toBe(before);
  });
});
