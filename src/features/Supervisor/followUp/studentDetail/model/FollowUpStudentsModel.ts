import { makeObservable, observable } from 'mobx';

/** One day cell of the class follow-up: the day (local midnight) and whether it is complete. */
export class FollowUpStudentsModel {
  isComplete: boolean;

  constructor(
    readonly date: Date,
    isComplete: boolean,
  ) {
    this.isComplete = isComplete;
    makeObservable(this, { isComplete: observable });
  }
}
