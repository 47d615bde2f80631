import { makeObservable, observable } from 'mobx';

/** The state of one person's sheet: the late mark and the note it opened with. */
export class AbsenceFormController {
  isLate: boolean;

  constructor(
    isLate: boolean,
    readonly note: string | null,
  ) {
    this.isLate = isLate;
    makeObservable(this, { isLate: observable });
  }

  updateLate(): void {
    this.isLate = !this.isLate;
  }
}
