/**
 * The choice of a class and one of its sections that list screens filter by: the
 * local classes after the placeholder "الفصل", the chosen class's sections after the
 * placeholder "الشعبة". A placeholder has no value; a new class choice puts the
 * section back on its placeholder, so a section is never chosen on its own.
 */
import { makeObservable, observableRef } from 'mobx';
import { latestRun } from '../helpers/schoolWeeks';
import { OlvixElquent } from '../sqlite/OlvixElquent';
import { DropDownModel } from './DropDownModel';

/** A choice's value: the class or section id, or none for a placeholder. */
export type ChoiceValue = number | null;

export const CLASS_PLACEHOLDER = 'الفصل';
export const SECTION_PLACEHOLDER = 'الشعبة';

const placeholder = (key: string) => new DropDownModel<ChoiceValue>(key, null);

/** The placeholder, then one option per row ("value" read as a number, "key" shown), in the rows' order. */
function optionsOf(first: string, rows: readonly Readonly<Record<string, unknown>>[]): DropDownModel<ChoiceValue>[] {
  return [placeholder(first), ...rows.map((r) => new DropDownModel<ChoiceValue>(String(r.key ?? ''), Number(r.value)))];
}

export class ClassSectionChoice {
  classOptions: DropDownModel<ChoiceValue>[] = [placeholder(CLASS_PLACEHOLDER)];
  sectionOptions: DropDownModel<ChoiceValue>[] = [placeholder(SECTION_PLACEHOLDER)];
  chosenClass: DropDownModel<ChoiceValue> = placeholder(CLASS_PLACEHOLDER);
  chosenSection: DropDownModel<ChoiceValue> = placeholder(SECTION_PLACEHOLDER);
  /** Class choices that overlap (a second one while the first's sections are read): the newest writes. */
  private readonly startSectionRead = latestRun();

  constructor() {
    makeObservable(this, { classOptions: observableRef, sectionOptions: observableRef, chosenClass: observableRef, chosenSection: observableRef });
  }

  get classId(): ChoiceValue {
    return this.chosenClass.value;
  }

  get sectionId(): ChoiceValue {
    return this.chosenSection.value;
  }

  /** Both a class and a section are chosen. */
  get isChosen(): boolean {
    return this.classId !== null && this.sectionId !== null;
  }

  /** The class options: the placeholder, then the local classes in the table's order. */
  async readClasses(): Promise<void> {
    this.classOptions = optionsOf(CLASS_PLACEHOLDER, await new OlvixElquent().table('grades').select(['id AS value', 'name AS key']).get());
  }

  /**
   * A class choice (none: the placeholder): the section goes back to its placeholder
   * and the section options become the sections of that class (only the placeholder
   * for none, or for a class without sections). The class id is bound.
   */
  async chooseClass(value: ChoiceValue): Promise<void> {
    const isNewest = this.startSectionRead();
    this.chosenClass = this.classOptions.find((o) => o.value === value) ?? placeholder(CLASS_PLACEHOLDER);
    this.chosenSection = placeholder(SECTION_PLACEHOLDER);
    const rows = value === null ? [] : await new OlvixElquent().table('sub_grades').select(['id AS value', 'name AS key']).where('grade_id', '=', value).get();
    if (isNewest()) this.sectionOptions = optionsOf(SECTION_PLACEHOLDER, rows);
  }

  /** A section choice among the options (none, or a value not among them: the placeholder). */
  chooseSection(value: ChoiceValue): void {
    this.chosenSection = this.sectionOptions.find((o) => o.value === value) ?? placeholder(SECTION_PLACEHOLDER);
  }
}
