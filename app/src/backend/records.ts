export type { DojoRecord } from './academies';
export type { ClassRecord } from './classes';
export type { GraduationConfigRecord, MemberGraduationRecord } from './graduation';
export type { MembershipRecord } from './members';
export type { NoticeRecord } from './notices';
export type { RoleMembershipRecord, RoleRecord } from './roles';
export type { ScheduleRecord } from './schedules';
export type { SessionRecord, SignInAnswer, VersionInfo } from './session';
export type { UserRecord } from './users';
