/** The role of the signed-in user. Members are compared by identity; codes come from the role tables. */
export enum UserType {
  guest = 'UserType.guest',
  student = 'UserType.student',
  teacher = 'UserType.teacher',
  supervisor = 'UserType.supervisor',
  manager = 'UserType.manager',
  guardian = 'UserType.guardian',
  specialist = 'UserType.specialist',
  educationalSupervisor = 'UserType.educationalSupervisor',
  representative = 'UserType.representative',
}

/**
 * The role of a stored user record ("type_name"). The record names the
 * manager role "management"; any other text, or no user, is a guest.
 */
export function userTypeFromRoleName(typeName: unknown): UserType {
  switch (typeName) {
    case 'student':
      return UserType.student;
    case 'guardian':
      return UserType.guardian;
    case 'teacher':
      return UserType.teacher;
    case 'supervisor':
      return UserType.supervisor;
    case 'management':
      return UserType.manager;
    case 'specialist':
      return UserType.specialist;
    case 'educational_supervisor':
      return UserType.educationalSupervisor;
    case 'representative':
      return UserType.representative;
    default:
      return UserType.guest;
  }
}

/** The role name of the role-code tables (`OlvixHelper.userTypeInt`); a guest has none. */
export function roleNameOf(type: UserType): string | undefined {
  switch (type) {
    case UserType.guest:
      return undefined;
    case UserType.educationalSupervisor:
      return 'educational_supervisor';
    default:
      return type.slice('UserType.'.length);
  }
}
