/*
 * Builds complete sample records for the tests, and sets up the stored session and the installed
 * app version they start from. Most builders fill in defaults and spread the caller's overrides
 * last, so a test names only the fields it cares about. The spread is shallow: a nested object is
 * replaced whole, and a key passed as `undefined` wipes its default. Linked ids are worked out
 * before the spread, so overriding one side of a link alone can leave the two apart.
 */
import { type Seen, type SessionRole, type UserRef } from '@kirvane/contract';

import { type RollCallParams } from '@/app/routes';
import {
  type ClassRecord,
  type DojoRecord,
  type GraduationConfigRecord,
  type MemberGraduationRecord,
  type MembershipRecord,
  type NoticeRecord,
  type RoleMembershipRecord,
  type RoleRecord,
  type ScheduleRecord,
  type SessionRecord,
  type SignInAnswer,
  type UserRecord,
  type VersionInfo,
} from '@/backend/records';
import { type StoredRecord, writeStoredRecord } from '@/session/storage';

/**
 * Generated ids start at 101, above the small fixed ids used below (1, 5 and 7). The counter runs
 * on between tests in a file, so compare with a record's own `id`, not an expected number.
 */
let lastId = 100;
function nextId(): number {
  lastId += 1;
  return lastId;
}

/**
 * Shared by the sign-in answer and the records that carry a contract, so they belong together
 * unless a test overrides it.
 */
export const CONTRACT_ID = 7;

export function makeUser(overrides: Partial<UserRecord> = {}): UserRecord {
  const id = overrides.id ?? nextId();
  return {
    id,
    name: `Aluno ${id}`,
    email: `aluno${id}@kirvane.test`,
    sexo: 'Masculino',
    date_birth: '1990-05-10T03:00:00.000Z',
    start_date: '2020-02-01T03:00:00.000Z',
    weight: '80',
    phone: '51999990000',
    contact: '',
    cpf: '12345678900',
    street: 'Rua das Flores',
    number: '10',
    zone: 'Centro',
    city: 'Porto Alegre',
    state: 'RS',
    zip_code: '90010000',
    avatar: '',
    status: 'Ativo',
    contract_id: CONTRACT_ID,
    baptized: false,
    is_member: true,
    ...overrides,
  };
}

/** One of the signed-in person's roles, as the sign-in answers it. */
function makeSessionRole(user_role: number, user_id: number): SessionRole {
  // One role number fills three places: role 2 gives `user_role` 2, `roles_id` 2 and a role record
  // with id 2. Only the membership's own id is generated.
  return {
    id: nextId(),
    user_role,
    user_id,
    roles_id: user_role,
    contract_id: CONTRACT_ID,
    roles: makeRole(user_role),
  };
}

export function makeRoleMembership(
  user_role: number,
  overrides: Partial<RoleMembershipRecord> = {},
): RoleMembershipRecord {
  // With a user given, `user_id` follows that user's id; without one, `user` is null and `user_id`
  // is a fresh number.
  const user = overrides.user ?? null;
  return {
    ...makeSessionRole(user_role, user?.id ?? nextId()),
    created_at: '2025-01-02T12:00:00.000Z',
    user,
    ...overrides,
  };
}

/** The answer of POST /signin; `roles` gives the role numbers of `userroles`. */
export function makeSignInAnswer(
  overrides: Partial<SignInAnswer> & { roles?: number[] } = {},
): SignInAnswer {
  // `roles` is taken out so that it does not end up as an extra key in the answer. An empty list
  // gives a person without roles, and a `userroles` override replaces the built list.
  const { roles = [1], ...rest } = overrides;
  const id = rest.id ?? 1;
  return {
    id,
    name: 'Ana Administradora',
    email: 'ana@kirvane.test',
    status: 'Ativo',
    avatar: '',
    token: 'token-da-ana',
    acceptterms: false,
    contractid: CONTRACT_ID,
    contractstatus: 'Ativo',
    userroles: roles.map((role) => makeSessionRole(role, id)),
    temporary_sign_in: false,
    ...rest,
  };
}

/** One of the signed-in person's sessions, as GET /sessions lists it. */
export function makeSession(overrides: Partial<SessionRecord> = {}): SessionRecord {
  // The two times fall on different UTC days but on the same day at UTC-3: 19:05 and 22:05 on 5
  // March.
  return {
    id: nextId(),
    created_at: '2025-03-05T22:05:00.000Z',
    last_used_at: '2025-03-06T01:05:00.000Z',
    address: '200.150.10.20',
    device: 'Mozilla/5.0 (Linux; Android 14) Chrome/126.0 Mobile',
    current: false,
    ...overrides,
  };
}

/** Stores a signed-in session the way the app does, so the next start restores it. */
export async function storeSession(record: StoredRecord = makeSignInAnswer()): Promise<void> {
  // Await this before rendering, as `prepare` in render.tsx does, or the app may start before the
  // session is there.
  await writeStoredRecord(record);
}

/**
 * Both store versions equal the installed "1" of `INSTALLED_APP_DEFAULTS`; change one side to make
 * them differ.
 */
export function makeVersionInfo(overrides: Partial<VersionInfo> = {}): VersionInfo {
  return {
    version_playstore: '1',
    url_playstore: 'https://play.google.com/store/apps/details?id=com.morvick.kirvane',
    version_appstore: '1',
    url_appstore: 'https://apps.apple.com/app/id000000',
    ...overrides,
  };
}

export const INSTALLED_APP_DEFAULTS = { nativeBuildVersion: '1', nativeApplicationVersion: '1' };

/** What expo-application reports as installed (reset before every test). */
export function setInstalledApp(values: {
  nativeBuildVersion?: string | null;
  nativeApplicationVersion?: string | null;
}): void {
  // Changes the mocked module in place, so keys left out keep their current values.
  Object.assign(jest.requireMock('expo-application'), values);
}

export function makeRole(id: number, name = `Papel ${id}`): RoleRecord {
  return { id, name };
}

/**
 * The postal code is a number here, while `makeUser` gives it as text.
 */
export function makeDojo(overrides: Partial<DojoRecord> = {}): DojoRecord {
  const id = overrides.id ?? nextId();
  return {
    id,
    name: `Dojo ${id}`,
    street: 'Rua A',
    number: '1',
    zone: 'Centro',
    city: 'Porto Alegre',
    state: 'RS',
    zip_code: 90010000,
    status: 'Ativo',
    contract_id: CONTRACT_ID,
    ...overrides,
  };
}

/**
 * `shepherd_id` and `user.id` name the same teacher, so override both together.
 */
export function makeClass(overrides: Partial<ClassRecord> = {}): ClassRecord {
  const id = overrides.id ?? nextId();
  return {
    id,
    name: `Turma ${id}`,
    event_day: 'Segunda-Quarta-Sexta',
    event_hour: '2025-03-05T22:05:00.000Z',
    start_date: '2025-02-01T03:00:00.000Z',
    end_date: null,
    shepherd_id: 1,
    type: 'Jiu-Jitsu',
    category: 'Adulto',
    status: 'Ativo',
    academy_id: 1,
    contract_id: CONTRACT_ID,
    user: { id: 1, name: 'Ana Administradora', phone: '51999990000', avatar: '' },
    ...overrides,
  };
}

/** A person as the tests give one: the app's user record, or no more than a name. */
type Person = Pick<UserRecord, 'id' | 'name'> & Partial<UserRecord>;

/**
 * A person as a record names them: the photo and the phone are there, null when unknown. (The
 * app's user record still types its status as any text, hence the cast.)
 */
function named(person: Person): Seen<UserRef> {
  // `??` replaces only null and undefined, so the empty avatar from `makeUser` stays an empty
  // string.
  return { ...person, avatar: person.avatar ?? null, phone: person.phone ?? null } as Seen<UserRef>;
}

export function makeMembership(
  overrides: Omit<Partial<MembershipRecord>, 'user'> & { user?: Person | null } = {},
): MembershipRecord {
  const id = overrides.id ?? nextId();
  const student = makeUser();
  // The default applies only when `user` is left out; an explicit null stays null and `user_id`
  // becomes 1. Taking `user` out of `rest` keeps the final spread from undoing `named`.
  const { user = student, ...rest } = overrides;
  return {
    id,
    class_id: overrides.class?.id ?? 1,
    user_id: user?.id ?? 1,
    start_date: null,
    contract_id: CONTRACT_ID,
    user: user && named(user),
    ...rest,
  };
}

/**
 * A belt's status is "Active", not the "Ativo" of users, dojos and classes. Each belt gets `order`
 * 1, so tests about sorting must set it.
 */
export function makeGraduationConfig(
  overrides: Partial<GraduationConfigRecord> = {},
): GraduationConfigRecord {
  const id = overrides.id ?? nextId();
  return {
    id,
    name: `Faixa ${id}`,
    type: 'Jiu-Jitsu',
    category: 'Adulto',
    is_grau: true,
    order: 1,
    status: 'Active',
    contract_id: CONTRACT_ID,
    min_classes: null,
    min_months: null,
    color: null,
    ...overrides,
  };
}

export function makeMemberGraduation(
  overrides: Partial<MemberGraduationRecord> = {},
): MemberGraduationRecord {
  // `graduation_id` is read from the belt, so pass `graduation` rather than the id alone.
  const graduation = overrides.graduation ?? makeGraduationConfig();
  return {
    id: nextId(),
    user_id: 1,
    graduation_id: graduation.id,
    grau: '',
    date: '2025-03-05T15:00:00.000Z',
    contract_id: CONTRACT_ID,
    graduation,
    ...overrides,
  };
}

/**
 * These dates are midnight UTC, which is 21:00 on the previous day at UTC-3.
 */
export function makeNotice(overrides: Partial<NoticeRecord> = {}): NoticeRecord {
  const id = overrides.id ?? nextId();
  return {
    id,
    title: `Aviso ${id}`,
    description: 'Treino especial no sábado.',
    start_date: '2025-03-05T00:00:00.000Z',
    end_date: '2025-03-10T00:00:00.000Z',
    event_date: '2025-03-05T00:00:00.000Z',
    is_video: false,
    file: '',
    user_id: 1,
    contract_id: CONTRACT_ID,
    user: { id: 1, name: 'Ana Administradora', avatar: null, phone: null },
    ...overrides,
  };
}

/**
 * The date and hour fields are half an hour apart, so a test can tell which one a displayed time
 * came from.
 */
export function makeSchedule(overrides: Partial<ScheduleRecord> = {}): ScheduleRecord {
  const id = overrides.id ?? nextId();
  return {
    id,
    name: `Evento ${id}`,
    local: 'Ginásio',
    event_date: '2025-03-15T13:00:00.000Z',
    event_hour: '2025-03-15T13:30:00.000Z',
    user_id: 1,
    file: '',
    is_video: false,
    contract_id: CONTRACT_ID,
    ...overrides,
  };
}

/** What the roll-call start form hands to the roll call of class 5. */
export function makeRollCallParams(): RollCallParams {
  // An empty `student_id` goes with the class id here; each call returns new objects.
  return {
    details: { type: 'Turma', name: 'Turma A', class_id: 5, student_id: '' },
    presence: {
      presence_id: 900,
      presence_date: '2025-03-05T22:05:00.000Z',
      presence_hour: '2025-03-05T22:05:00.000Z',
    },
  };
}
