import type { StatusEnum } from '../../../../../core/mutable/enum/StatusEnum';

/** One day tile of the attendance calendar: the day (local midnight) and its register's send state. */
export class AbsenceDayStatus {
  constructor(
    public date: Date,
    public status: StatusEnum,
  ) {}
}
