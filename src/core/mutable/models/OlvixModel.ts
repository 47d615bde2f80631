/** The empty base of shared records. */
export abstract class OlvixModel {}
