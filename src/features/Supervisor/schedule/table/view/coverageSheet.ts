/**
 * The door from a lesson of the supervisor's timetable to the coverage sheet: the
 * coverage form registers its opener here. The opener shows the sheet for the
 * lesson and resolves with the sheet's result once it has closed (true after a save
 * or a removal); without an opener a tap opens nothing.
 */
import type { LessonCoverageArgs } from '../controller/SupervisorScheduleTableController';

export type CoverageSheetOpener = (args: LessonCoverageArgs) => Promise<unknown>;

let opener: CoverageSheetOpener | null = null;

export function setCoverageSheetOpener(open: CoverageSheetOpener | null): void {
  opener = open;
}

/** Opens the sheet of a lesson; resolves with its result (none when no sheet is registered). */
export function openCoverageSheet(args: LessonCoverageArgs): Promise<unknown> {
  return opener ? opener(args) : Promise.resolve(undefined);
}
