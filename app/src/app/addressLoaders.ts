import { type DojoRecord, listAcademies } from '@/backend/academies';
import { type ClassRecord, listClasses } from '@/backend/classes';
import { listGraduationConfig } from '@/backend/graduation';
import { listUserMemberships } from '@/backend/members';
import { listNotices, listVisibleNotices, type NoticeRecord } from '@/backend/notices';
import { getRollCall } from '@/backend/presence';
import { listRoleMembers, listRoles } from '@/backend/roles';
import { type SessionUser } from '@/backend/session';
import { getUser, type UserRecord } from '@/backend/users';
import { ModalityType } from '@/components/ModalityType';
import { type Permissions, publishes } from '@/session/permissions';

import { type AppStackParamList, type StackRouteName } from './routes';

/** The parameters an address carries: the `:name` parts of the route's path, as text. */
export type AddressParams = Readonly<Record<string, string | undefined>>;

type AddressSession = { user: SessionUser; permissions: Permissions };

/**
 * Rebuilds the parameters a screen is opened with from its address, with the requests its
 * opener uses. Rejects when the record is not there (or not the user's to see).
 */
type Loader<P> = (address: AddressParams, session: AddressSession) => P | Promise<P>;

export type AddressLoader<K extends StackRouteName> = Loader<AppStackParamList[K]>;

class NotFoundAtAddress extends Error {}

/** The record of a list whose `id` is the address's, compared as text (the address has no types). */
function byId<T extends { id?: unknown }>(rows: readonly T[], id: string | undefined): T {
  const found = rows.find((row) => row.id !== undefined && String(row.id) === id);
  if (!found) throw new NotFoundAtAddress(`no record ${id ?? ''}`);
  return found;
}

export const ownUser: Loader<UserRecord> = (_address, { user }) =>
  getUser({ id: user.id, contract_id: user.contractid });

export const userById: AddressLoader<'UserEdit'> = ({ id }, { user }) =>
  getUser({ id: id ?? '', contract_id: user.contractid });

export const classById: Loader<ClassRecord> = async ({ id }, { user }) =>
  byId(await listClasses({ contract_id: user.contractid }), id);

export const dojoById: Loader<DojoRecord> = async ({ id }, { user }) =>
  byId(await listAcademies({ contract_id: user.contractid }), id);

/** The list the notice list shows this user: the whole register for publishers. */
export const noticeById: Loader<NoticeRecord> = async ({ id }, { user, permissions }) => {
  const list = publishes(permissions) ? listNotices : listVisibleNotices;
  return byId(await list({ contract_id: user.contractid }), id);
};

export const rollCallById: AddressLoader<'PresenceDetail'> = ({ id }, { user }) =>
  getRollCall({ id: id ?? '', contract_id: user.contractid });

export const roleById: AddressLoader<'UserRoles'> = async ({ id }) => byId(await listRoles(), id);

export const roleRef: Loader<AppStackParamList['RoleEdit']> = async ({ role_id }) => {
  const role = byId(await listRoles(), role_id);
  return { role_id: role.id, role_name: role.name };
};

const TEACHER_ROLES = [2, 4];

/** A teacher's or instructor's card, found as the teachers' list finds it. */
export const teacherByUser: AddressLoader<'UserAboutView'> = async ({ user: id }, { user }) => {
  for (const role_id of TEACHER_ROLES) {
    const entries = await listRoleMembers({ role_id, contract_id: user.contractid });
    const found = entries.find(
      (entry) => entry.user?.id !== undefined && String(entry.user.id) === id,
    );
    if (found) return found;
  }
  throw new NotFoundAtAddress(`no teacher ${id ?? ''}`);
};

export const modalityById: AddressLoader<'Graduations'> = ({ id }) => {
  const modality = byId(ModalityType, id);
  return { id: modality.id, label: modality.label };
};

export const beltById: AddressLoader<'GraduationEdit'> = async ({ id, type, category }, { user }) =>
  byId(
    await listGraduationConfig({
      contract_id: user.contractid,
      modality_type: type ?? '',
      category: category ?? '',
    }),
    id,
  );

/** A student by id, with what the screens opened on a student read of them. */
async function studentNamed(id: string | undefined, { user }: AddressSession) {
  const student = await getUser({ id: id ?? '', contract_id: user.contractid });
  return { id: student.id, name: student.name };
}

export const studentToGraduate: AddressLoader<'UserGraduationAdd'> = async (
  { id, type, category },
  session,
) => ({ ...(await studentNamed(id, session)), type: type ?? '', category: category ?? '' });

export const attendanceOf: AddressLoader<'AttendanceHistory'> = ({ id }, session) =>
  studentNamed(id, session);

export const attendanceMonthOf: AddressLoader<'AttendanceMonth'> = async (
  { id, month },
  session,
) => ({ ...(await studentNamed(id, session)), month: month ?? '' });

/** A student's report in one of their classes: the class comes from the student's enrolments. */
export const studentReport: AddressLoader<'ReportDataUser'> = async ({ alumn, dojo }, session) => {
  const [student, memberships] = await Promise.all([
    studentNamed(alumn, session),
    listUserMemberships({ user_id: alumn ?? '' }),
  ]);
  const klass = byId(
    memberships.flatMap((membership) => (membership.class ? [membership.class] : [])),
    dojo,
  );
  return { alumn: student, dojo: klass };
};
