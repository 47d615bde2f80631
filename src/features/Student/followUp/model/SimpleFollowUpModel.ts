/** One school day of the shown week. */
export class SimpleFollowUpModel {
  constructor(
    /** The day at local midnight. */
    readonly date: Date,
  ) {}
}
