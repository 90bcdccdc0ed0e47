// The operators' own accounts: login, the session, passwords, the operator list and the audit log.
import { Type } from '@sinclair/typebox';
import {
  ANY_OPERATOR,
  consoleEndpoint,
  Done,
  Instant,
  OPERATOR_ROLES,
  OWNER_ONLY,
  RowId,
  Sort,
  Table,
  TablePaging,
  Text,
} from './endpoint';

/**
 * Binds only passwords being set. Login and `old_password` accept one character upwards, so
 * raising this locks out nobody whose password is shorter.
 */
export const PASSWORD_MIN_LENGTH = 8;
/**
 * Shared by entered and new passwords: lowering it would make login refuse a longer password that
 * was set earlier.
 */
export const PASSWORD_MAX_LENGTH = 64;

/**
 * Built from `OPERATOR_ROLES`, so a role added there is accepted here too; `owner` is included.
 */
const Role = Type.Union(OPERATOR_ROLES.map((role) => Type.Literal(role)));
/**
 * Three to 32 characters: "a.b" passes, "ab" does not. Only `create` applies it, and `update`
 * takes no username.
 */
const Username = Type.String({ pattern: '^[A-Za-z0-9_.-]{3,32}$' });
/**
 * A password to compare, not to set: "abc" passes here but fails `NewPassword`.
 */
const Password = Type.String({ minLength: 1, maxLength: PASSWORD_MAX_LENGTH });
const NewPassword = Type.String({
  minLength: PASSWORD_MIN_LENGTH,
  maxLength: PASSWORD_MAX_LENGTH,
});
/** The houses a staff operator is limited to; empty means every house. */
const HouseIds = Type.Array(RowId, { maxItems: 500 });

/**
 * Login, `me` and the list all answer with this shape, so a field added here reaches all three.
 */
export const Operator = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  name: Type.String(),
  role: Role,
  house_ids: Type.Array(Type.Integer()),
  disabled: Type.Boolean(),
  created_at: Instant,
});

/**
 * The caller has no token yet, hence 'login' in place of a role list; `[]` would mean the owner
 * alone.
 */
export const login = consoleEndpoint({
  path: '/console/login',
  method: 'POST',
  roles: 'login',
  params: Type.Object({ username: Type.String({ maxLength: 64 }), password: Password }),
  data: Type.Object({ token: Type.String(), expires_at: Instant, operator: Operator }),
});

/**
 * `ANY_OPERATOR` lists staff and finance; the owner is implied, so all three roles can log out.
 */
export const logout = consoleEndpoint({
  path: '/console/logout',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({}),
  data: Type.Null(),
});

export const me = consoleEndpoint({
  path: '/console/me',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({}),
  data: Operator,
});

/** Ends every login of the operator, this one too: the console logs in again. */
export const changePassword = consoleEndpoint({
  path: '/console/password',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({ old_password: Password, new_password: NewPassword }),
  data: Type.Null(),
});

export const list = consoleEndpoint({
  path: '/console/operators',
  method: 'POST',
  roles: OWNER_ONLY,
  params: Type.Object({ ...TablePaging }),
  data: Table(Operator),
});

export const create = consoleEndpoint({
  path: '/console/operators/create',
  method: 'POST',
  roles: OWNER_ONLY,
  params: Type.Object({
    username: Username,
    name: Text(32, { minLength: 1 }),
    role: Role,
    password: NewPassword,
    house_ids: Type.Optional(HouseIds),
  }),
  data: Done,
});

/** A new password here also ends the operator's logins; a disabled operator cannot log in. */
export const update = consoleEndpoint({
  path: '/console/operators/update',
  method: 'POST',
  roles: OWNER_ONLY,
  params: Type.Object({
    id: RowId,
    name: Type.Optional(Text(32, { minLength: 1 })),
    role: Type.Optional(Role),
    house_ids: Type.Optional(HouseIds),
    disabled: Type.Optional(Type.Boolean()),
    password: Type.Optional(NewPassword),
  }),
  data: Done,
});

/**
 * `before` and `after` may hold any value, so code reading them must check their shape first.
 */
export const AuditEntry = Type.Object({
  id: Type.Integer(),
  at: Instant,
  operator_id: Type.Integer(),
  operator_name: Type.String(),
  action: Type.String(),
  target: Type.String(),
  before: Type.Unknown(),
  after: Type.Unknown(),
});

/**
 * `from` and `to` are instants, unlike the `Day` filters of orders and blocks. `Instant` limits
 * only the length, so the schema does not check the format.
 */
export const audit = consoleEndpoint({
  path: '/console/audit',
  method: 'POST',
  roles: OWNER_ONLY,
  params: Type.Object({
    ...TablePaging,
    ...Sort(['at'] as const),
    operator_id: Type.Optional(RowId),
    action: Type.Optional(Text(64)),
    target: Type.Optional(Text(64)),
    from: Type.Optional(Instant),
    to: Type.Optional(Instant),
  }),
  data: Table(AuditEntry),
});
