import type { StatusEnum } from '../../../../../core/mutable/enum/StatusEnum';

/** One day tile of the follow-up book: the day at local midnight and its send state. */
export class FollowUpDayStatus {
  constructor(
    readonly date: Date,
    readonly status: StatusEnum,
  ) {}
}
