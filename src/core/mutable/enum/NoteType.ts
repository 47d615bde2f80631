import { OlvixTheme } from '../themes/OlvixTheme';

/** The kind of a note about a teacher or a student, in the order the kinds are declared. */
export enum NoteType {
  irregularity = 'irregularity',
  innovation = 'innovation',
}

export interface NoteTypeInfo {
  /** The `notes.type` it is stored as. */
  stored: 0 | 1;
  /** Its word on a card and a chip. */
  cardLabel: string;
  /** Its entry of the kind filter. */
  filterLabel: string;
  color: string;
}

export const NOTE_TYPES: Readonly<Record<NoteType, NoteTypeInfo>> = {
  [NoteType.irregularity]: { stored: 0, cardLabel: 'مخالفة', filterLabel: 'مخالفات ', color: OlvixTheme.danger },
  [NoteType.innovation]: { stored: 1, cardLabel: 'إبداع', filterLabel: 'إبداعات', color: OlvixTheme.successDarkColor },
};

/** The filter's entry for every kind. */
export const ALL_NOTES_LABEL = 'كل الملاحظات';

/** The kind of a stored `notes.type`: 0 is an irregularity, anything else an innovation. */
export function noteTypeOf(stored: unknown): NoteType {
  return Number(stored) === 0 && stored !== null && stored !== '' ? NoteType.irregularity : NoteType.innovation;
}
