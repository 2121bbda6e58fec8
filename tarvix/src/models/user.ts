import { ArgumentError, decodeOptionalEnum, enumTable, storedTypeText } from 'nolam';

export const UserRole = {
  doctor: 'doctor',
  patient: 'patient',
} as const;

export type UserRole = (typeof UserRole)[keyof typeof UserRole];

export const userRoles: readonly UserRole[] = Object.values(UserRole);

const userRoleTable = enumTable(userRoles);

/** `users/{uid}` as stored; the patient app and the service share the collection. */
export type StoredUser = {
  id: string;
  name: string | null;
  phoneNumber: string | null;
  role: UserRole | null;
  invitedBy: string | null;
};

function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') {
    throw new ArgumentError(`A stored account's "${key}" must be a text, got ${storedTypeText(value)}`);
  }
  return value;
}

/** An account of the service, a doctor's or a patient's. */
export class User {
  constructor(
    readonly id: string,
    readonly name?: string,
    /** International form: "+" and digits. */
    readonly phoneNumber?: string,
    readonly role?: UserRole,
    /** Whose invitation link brought this doctor in; the empty text when none did. */
    readonly invitedBy?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): User {
    const id = optionalText(json, 'id');
    if (id === undefined) throw new ArgumentError('A stored account needs an "id" text, got null');
    return new User(
      id,
      optionalText(json, 'name'),
      optionalText(json, 'phoneNumber'),
      decodeOptionalEnum(userRoleTable, json.role),
      optionalText(json, 'invitedBy'),
    );
  }

  toJson(): StoredUser {
    return {
      id: this.id,
      name: this.name ?? null,
      phoneNumber: this.phoneNumber ?? null,
      role: this.role ?? null,
      invitedBy: this.invitedBy ?? null,
    };
  }

  copyWith({ invitedBy }: { invitedBy?: string }): User {
    return new User(this.id, this.name, this.phoneNumber, this.role, invitedBy ?? this.invitedBy);
  }
}
