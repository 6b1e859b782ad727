import type { ComponentType } from 'react';

import { Profile } from '../screens/account/Profile';
import { ResetPassword } from '../screens/account/ResetPassword';
import { UserAbout } from '../screens/account/UserAbout';
import { UserAboutView } from '../screens/account/UserAboutView';
import { UserAvatar } from '../screens/account/UserAvatar';
import { ScheduleAdd } from '../screens/agenda/ScheduleAdd';
import { ScheduleEdit } from '../screens/agenda/ScheduleEdit';
import { SchedulesList } from '../screens/agenda/SchedulesList';
import { PresenceAdd } from '../screens/attendance/PresenceAdd';
import { PresenceControl } from '../screens/attendance/PresenceControl';
import { PresenceMemberAdd } from '../screens/attendance/PresenceMemberAdd';
import { ClassAdd } from '../screens/classes/ClassAdd';
import { ClassEdit } from '../screens/classes/ClassEdit';
import { ClassList } from '../screens/classes/ClassList';
import { ClassMembers } from '../screens/classes/ClassMembers';
import { ClassView } from '../screens/classes/ClassView';
import { MemberClassAdd } from '../screens/classes/MemberClassAdd';
import { AcademyAdd } from '../screens/dojos/AcademyAdd';
import { DojoEdit } from '../screens/dojos/DojoEdit';
import { DojoList } from '../screens/dojos/DojoList';
import { DojoView } from '../screens/dojos/DojoView';
import { GraduationAdd } from '../screens/graduation/GraduationAdd';
import { GraduationClassList } from '../screens/graduation/GraduationClassList';
import { GraduationClassUser } from '../screens/graduation/GraduationClassUser';
import { GraduationControl } from '../screens/graduation/GraduationControl';
import { GraduationEdit } from '../screens/graduation/GraduationEdit';
import { Graduations } from '../screens/graduation/Graduations';
import { GraduationTypeUser } from '../screens/graduation/GraduationTypeUser';
import { Modalities } from '../screens/graduation/Modalities';
import { ReportDataUser } from '../screens/graduation/ReportDataUser';
import { ReportGraduationControl } from '../screens/graduation/ReportGraduationControl';
import { ReportMyGraduation } from '../screens/graduation/ReportMyGraduation';
import { ReportTypeUser } from '../screens/graduation/ReportTypeUser';
import { UserGraduationAdd } from '../screens/graduation/UserGraduationAdd';
import { UserGraduationControl } from '../screens/graduation/UserGraduationControl';
import { Dashboard } from '../screens/home/Dashboard';
import { Terms } from '../screens/home/Terms';
import { HistoryView } from '../screens/institutional/HistoryView';
import { LegacyDashboard } from '../screens/institutional/LegacyDashboard';
import { ListTeachers } from '../screens/institutional/ListTeachers';
import { NoticeAdd } from '../screens/notices/NoticeAdd';
import { NoticeEdit } from '../screens/notices/NoticeEdit';
import { NoticeList } from '../screens/notices/NoticeList';
import { NoticeView } from '../screens/notices/NoticeView';
import { RoleEdit } from '../screens/users/RoleEdit';
import { Roles } from '../screens/users/Roles';
import { UserAdd } from '../screens/users/UserAdd';
import { UserEdit } from '../screens/users/UserEdit';
import { UserList } from '../screens/users/UserList';
import { UserRoleAdd } from '../screens/users/UserRoleAdd';
import { UserRoles } from '../screens/users/UserRoles';
import type { StackRouteName, StackScreenProps } from './routes';

export type StackScreen = {
  [K in StackRouteName]: { name: K; component: ComponentType<StackScreenProps<K>> };
}[StackRouteName];

/**
 * The screens of the first tab's stack. Titles and header icons come from `routeTable.ts`;
 * registering a screen is one line here.
 */
export const stackScreens: readonly StackScreen[] = [
  { name: 'Dashboard', component: Dashboard },
  { name: 'Terms', component: Terms },
  { name: 'ClassList', component: ClassList },
  { name: 'ClassView', component: ClassView },
  { name: 'ClassMembers', component: ClassMembers },
  { name: 'PresenceControl', component: PresenceControl },
  { name: 'PresenceMemberAdd', component: PresenceMemberAdd },
  { name: 'Church', component: LegacyDashboard },
  { name: 'ListTeachers', component: ListTeachers },
  { name: 'HistoryView', component: HistoryView },
  { name: 'ClassAdd', component: ClassAdd },
  { name: 'ClassEdit', component: ClassEdit },
  { name: 'MemberClassAdd', component: MemberClassAdd },
  { name: 'PresenceAdd', component: PresenceAdd },
  { name: 'NoticeList', component: NoticeList },
  { name: 'NoticeView', component: NoticeView },
  { name: 'NoticeAdd', component: NoticeAdd },
  { name: 'NoticeEdit', component: NoticeEdit },
  { name: 'Schedule', component: SchedulesList },
  { name: 'ScheduleAdd', component: ScheduleAdd },
  { name: 'ScheduleEdit', component: ScheduleEdit },
  { name: 'DojoList', component: DojoList },
  { name: 'DojoView', component: DojoView },
  { name: 'DojoAdd', component: AcademyAdd },
  { name: 'DojoEdit', component: DojoEdit },
  { name: 'GraduationControl', component: GraduationControl },
  { name: 'Modalities', component: Modalities },
  { name: 'Graduations', component: Graduations },
  { name: 'GraduationAdd', component: GraduationAdd },
  { name: 'GraduationEdit', component: GraduationEdit },
  { name: 'UserGraduationControl', component: UserGraduationControl },
  { name: 'GraduationClassList', component: GraduationClassList },
  { name: 'GraduationClassUser', component: GraduationClassUser },
  { name: 'GraduationTypeUser', component: GraduationTypeUser },
  { name: 'UserGraduationAdd', component: UserGraduationAdd },
  { name: 'ReportGraduationControl', component: ReportGraduationControl },
  { name: 'ReportTypeUser', component: ReportTypeUser },
  { name: 'ReportDataUser', component: ReportDataUser },
  { name: 'ReportMyGraduation', component: ReportMyGraduation },
  { name: 'UserList', component: UserList },
  { name: 'UserAdd', component: UserAdd },
  { name: 'UserEdit', component: UserEdit },
  { name: 'Roles', component: Roles },
  { name: 'RoleEdit', component: RoleEdit },
  { name: 'UserRoles', component: UserRoles },
  { name: 'UserRoleAdd', component: UserRoleAdd },
  { name: 'Profile', component: Profile },
  { name: 'Avatar', component: UserAvatar },
  { name: 'ResetPassword', component: ResetPassword },
  { name: 'UserAbout', component: UserAbout },
  { name: 'UserAboutView', component: UserAboutView },
];
