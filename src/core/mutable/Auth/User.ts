/** The server's record of the signed-in person. */
export interface UserJson {
  id?: number | null;
  name?: string | null;
  username: string;
  avatar: string;
  /**
   * Held as a number, so a leading zero or plus sign is not kept: the text "0777" is stored as
   * 777.
   */
  phone: number;
  sex?: number | null;
  branch_id?: number | null;
  type?: number | null;
  type_name?: string | null;
  is_guardian?: number | null;
  created_at?: string | null;
  updated_at?: string | null;
}

/**
 * Missing and null both become null, but a present value is never converted: 5 passes, while "5"
 * and 2.5 throw with the key in the message. One malformed optional field therefore rejects the
 * whole record.
 */
function optionalInt(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`User: "${key}" is not an integer`);
}

function optionalText(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`User: "${key}" is not a text`);
}

/** The text form of any JSON value; a missing value reads as "null". */
function textForm(value: unknown): string {
  // Callers get a string even for a missing value, so an absent username is stored as the four
  // letters "null" and a later null check on it will not catch that.
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  // Objects and arrays go through JSON because String() would turn a plain object into "[object
  // Object]".
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Accepts an integer, or digits with an optional sign and surrounding blanks: " +967777 " yields
 * 967777. An empty text, inner blanks such as "777 123", and fractions throw, since the phone has
 * no null form.
 */
function phoneNumber(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // The whole text is matched first because parseInt stops at the first foreign character and
  // would read "77abc" as 77.
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  throw new TypeError('User: "phone" is missing or not a number');
}

export class User {
  id: number | null;
  name: string | null;
  username: string;
  avatar: string;
  phone: number;
  sex: number | null;
  isGuardian: number | null;
  type: number | null;
  typeName: string | null;
  branchId: number | null;
  createdAt: string | null;
  updatedAt: string | null;

  /**
   * Optional fields may be left out; each is normalised to null, so readers of the record need to
   * test for null only, never undefined. No value is validated here; that happens in fromJson.
   */
  constructor(fields: {
    id?: number | null;
    name?: string | null;
    username: string;
    avatar: string;
    phone: number;
    sex?: number | null;
    isGuardian?: number | null;
    type?: number | null;
    typeName?: string | null;
    branchId?: number | null;
    createdAt?: string | null;
    updatedAt?: string | null;
  }) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.username = fields.username;
    this.avatar = fields.avatar;
    this.phone = fields.phone;
    this.sex = fields.sex ?? null;
    this.isGuardian = fields.isGuardian ?? null;
    this.type = fields.type ?? null;
    this.typeName = fields.typeName ?? null;
    this.branchId = fields.branchId ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
  }

  /**
   * Builds the record from the server's JSON. Throws when it is not an object or
   * when "phone" is missing or not a number. Any "last_password" is dropped.
   */
  static fromJson(json: unknown): User {
    // null and arrays need their own tests because typeof reports "object" for both.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('User: not an object');
    const j = json as Record<string, unknown>;
    // The keys are picked one by one, so a key not listed here is left out of the record and of
    // what toJson writes. A new server field must be added here, in the constructor and in toJson.
    return new User({
      id: optionalInt(j.id, 'id'),
      name: optionalText(j.name, 'name'),
      username: textForm(j.username),
      avatar: textForm(j.avatar),
      phone: phoneNumber(j.phone),
      sex: optionalInt(j.sex, 'sex'),
      isGuardian: optionalInt(j.is_guardian, 'is_guardian'),
      type: optionalInt(j.type, 'type'),
      typeName: optionalText(j.type_name, 'type_name'),
      branchId: optionalInt(j.branch_id, 'branch_id'),
      createdAt: optionalText(j.created_at, 'created_at'),
      updatedAt: optionalText(j.updated_at, 'updated_at'),
    });
  }

  /**
   * Maps the camel-case fields back to the server's snake-case keys. Unset fields are written as
   * null, which fromJson accepts, so a record built by fromJson can be written out and read again.
   */
  toJson(): UserJson {
    return {
      id: this.id,
      name: this.name,
      username: this.username,
      avatar: this.avatar,
      phone: this.phone,
      sex: this.sex,
      branch_id: this.branchId,
      type: this.type,
      type_name: this.typeName,
      is_guardian: this.isGuardian,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
