import { CoverageModel, type CoverageJson } from './CoverageModel';
import { OlvixModel } from './OlvixModel';
import { writeDate } from './json';

export interface TeacherCoveragesJson {
  teacher: string;
  coverages: CoverageJson[];
  lastCoverageDate: string;
  expanded: boolean;
}

/** The coverages of one absent teacher, as the coverage screens group them. */
export class TeacherCoveragesModel extends OlvixModel {
  /** Whether the teacher's card is open. */
  expanded: boolean;

  constructor(
    /** The absent teacher's name. */
    public teacher: string,
    public coverages: CoverageModel[],
    /** The latest coverage's date. */
    public lastCoverageDate: Date,
    expanded = false,
  ) {
    super();
    this.expanded = expanded;
  }

  toJson(): TeacherCoveragesJson {
    return {
      teacher: this.teacher,
      coverages: this.coverages.map((c) => c.toJson()),
      lastCoverageDate: writeDate(this.lastCoverageDate),
      expanded: this.expanded,
    };
  }

  toJSON(): TeacherCoveragesJson {
    return this.toJson();
  }
}
