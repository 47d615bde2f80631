/** The sync state of a day, week or record on status tiles. */
export enum StatusEnum {
  notStarted = 'StatusEnum.notStarted',
  notComplete = 'StatusEnum.notComplete',
  networkNotComplete = 'StatusEnum.networkNotComplete',
  network = 'StatusEnum.network',
  sent = 'StatusEnum.sent',
  error = 'StatusEnum.error',
}
