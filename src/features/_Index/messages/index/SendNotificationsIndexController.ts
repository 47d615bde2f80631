import { OlvixController } from '../../../../core/immutable/OlvixController';
import { OlvixState } from '../../../../core/immutable/OlvixState';
import { UserType } from '../../../../core/mutable/enum/UserType';

/** A tile of the messages index: the people list it opens. */
export interface RecipientTile {
  title: string;
  icon: string;
  type: string;
}

const MANAGEMENT = [UserType.manager, UserType.representative];

/** The tiles, in order, with the roles that see each; the last three are for every role that opens the index. */
const TILES: readonly (RecipientTile & { for?: readonly UserType[] })[] = [
  { title: 'الوكلاء', icon: 'supervisor.svg', type: 'representative', for: [UserType.manager] },
  { title: 'المشرفين', icon: 'supervisor.svg', type: 'supervisor', for: MANAGEMENT },
  { title: 'المشرفين التربويين', icon: 'educational_supervisor.svg', type: 'educational_supervisor', for: MANAGEMENT },
  { title: 'الأخصائيين', icon: 'specialist.svg', type: 'specialist', for: MANAGEMENT },
  { title: 'المعلمين', icon: 'teachers.svg', type: 'teacher' },
  { title: 'أولياء الأمور', icon: 'parents.svg', type: 'guardian' },
  { title: 'الطلاب', icon: 'student.svg', type: 'student' },
];

/** The tiles a role sees. */
export function recipientTiles(role: UserType): RecipientTile[] {
  return TILES.filter((t) => !t.for || t.for.includes(role)).map(({ title, icon, type }) => ({ title, icon, type }));
}

/** The messages index "المراسلات": nothing to load, so its tiles show at once. */
export class SendNotificationsIndexController extends OlvixController {
  static override controllerName = 'SendNotificationsIndexController';

  constructor() {
    super();
    this.setState(OlvixState.success());
  }
}
