/**
 * How the supervisor's, the manager's and the representative's timetable screens and
 * coverage logs differ: the filters of their downloads, when they read the local
 * section ids, the coverage keys they drop, and the supervisor's coverage marks.
 */
import { sectionIdsText } from '../../../core/mutable/helpers/sectionIds';
import { OlvixStore } from '../../../core/mutable/stores/OlvixStore';
import type { CoverageLogRole } from './coverages/controller/CoverageLogController';
import type { ScheduleIndexRole } from './index/controller/ScheduleIndexController';
import type { ScheduleTableRole } from './table/controller/ScheduleTableController';

const sections = (c: { subGradeIds: readonly number[] }): Record<string, unknown> => ({ sub_grade_ids: sectionIdsText(c.subGradeIds) });
const none = (): Record<string, unknown> => ({});

export const SUPERVISOR_INDEX: ScheduleIndexRole = {
  subGradeIdsAt: 'getData',
  schedulesQuery: sections,
  coveragesQuery: () => ({ create_user: String(OlvixStore.instance.authUser.user?.id ?? '') }),
  // The device numbers the supervisor's own coverages; the server's id is not kept.
  coverageKeysDropped: ['branch_id', 'create_user', 'id'],
};

export const MANAGER_INDEX: ScheduleIndexRole = {
  subGradeIdsAt: null,
  schedulesQuery: none,
  coveragesQuery: none,
  coverageKeysDropped: ['branch_id', 'create_user'],
};

export const REPRESENTATIVE_INDEX: ScheduleIndexRole = {
  subGradeIdsAt: 'onInit',
  schedulesQuery: sections,
  coveragesQuery: sections,
  coverageKeysDropped: ['branch_id', 'create_user'],
};

export const SUPERVISOR_TABLE: ScheduleTableRole = { teachersQuery: sections, usesSections: true, marksCoverages: true };
export const MANAGER_TABLE: ScheduleTableRole = { teachersQuery: none, usesSections: false, marksCoverages: false };
export const REPRESENTATIVE_TABLE: ScheduleTableRole = { teachersQuery: sections, usesSections: true, marksCoverages: false };

// The coverage log asks for the teachers by section only for the representative.
export const SUPERVISOR_COVERAGES: CoverageLogRole = { teachersQuery: none, readsSections: false };
export const MANAGER_COVERAGES: CoverageLogRole = { teachersQuery: none, readsSections: false };
export const REPRESENTATIVE_COVERAGES: CoverageLogRole = { teachersQuery: sections, readsSections: true };
