import { type ComponentType } from 'react';

import { type IconName } from '@/components/icons';
import { lazyComponent } from '@/components/lazy';

import { type StackRouteName, type StackScreenProps } from './routes';

export type StackScreen = {
  [K in StackRouteName]: {
    name: K;
    title: string;
    /** Decorative glyph drawn in the header's right corner. */
    icon?: IconName;
    headerShown?: boolean;
    getComponent: () => ComponentType<StackScreenProps<K>>;
  };
}[StackRouteName];

/* eslint-disable @typescript-eslint/no-require-imports --
   A screen's module loads the first time its route is shown, not when the app starts. */

// Shown once per account, and most of it is the long text: loaded only when it opens.
const Terms = lazyComponent(() => import('../screens/home/Terms').then((m) => m.Terms));

/**
 * Every route of the first tab's stack, in the order of the route table: its name (typed in
 * `routes.ts`), header title, header icon and screen.
 */
export const stackScreens: readonly StackScreen[] = [
  {
    name: 'Dashboard',
    title: 'Home',
    headerShown: false,
    getComponent: () => require('@/screens/home/Dashboard').Dashboard,
  },
  {
    name: 'UserList',
    title: 'Usuários',
    icon: 'person-outline',
    getComponent: () => require('@/screens/users/UserList').UserList,
  },
  {
    name: 'Profile',
    title: 'Meus dados',
    icon: 'person-outline',
    getComponent: () => require('@/screens/account/Profile').Profile,
  },
  {
    name: 'UserAbout',
    title: 'Editar Sobre mim',
    icon: 'create-outline',
    getComponent: () => require('@/screens/account/UserAbout').UserAbout,
  },
  {
    name: 'UserAboutView',
    title: 'Sobre mim',
    icon: 'rocket-outline',
    getComponent: () => require('@/screens/account/UserAboutView').UserAboutView,
  },
  {
    name: 'Avatar',
    title: 'Alterar minha foto',
    icon: 'camera-outline',
    getComponent: () => require('@/screens/account/UserAvatar').UserAvatar,
  },
  {
    name: 'ResetPassword',
    title: 'Alterar senha',
    icon: 'key-outline',
    getComponent: () => require('@/screens/account/ResetPassword').ResetPassword,
  },
  {
    name: 'NoticeList',
    title: 'Avisos',
    icon: 'notifications-outline',
    getComponent: () => require('@/screens/notices/NoticeList').NoticeList,
  },
  {
    name: 'NoticeEdit',
    title: 'Editar Aviso',
    icon: 'create-outline',
    getComponent: () => require('@/screens/notices/NoticeEdit').NoticeEdit,
  },
  {
    name: 'NoticeAdd',
    title: 'Novo Aviso',
    icon: 'add-circle-outline',
    getComponent: () => require('@/screens/notices/NoticeAdd').NoticeAdd,
  },
  {
    name: 'NoticeView',
    title: 'Aviso',
    icon: 'notifications-outline',
    getComponent: () => require('@/screens/notices/NoticeView').NoticeView,
  },
  {
    name: 'ClassList',
    title: 'Turmas',
    icon: 'people-outline',
    getComponent: () => require('@/screens/classes/ClassList').ClassList,
  },
  {
    name: 'ClassAdd',
    title: 'Nova Turma',
    getComponent: () => require('@/screens/classes/ClassAdd').ClassAdd,
  },
  {
    name: 'ClassEdit',
    title: 'Editar Turma',
    icon: 'create-outline',
    getComponent: () => require('@/screens/classes/ClassEdit').ClassEdit,
  },
  {
    name: 'ClassView',
    title: 'Turma',
    getComponent: () => require('@/screens/classes/ClassView').ClassView,
  },
  {
    name: 'ClassMembers',
    title: 'Alunos da Turma',
    icon: 'people-outline',
    getComponent: () => require('@/screens/classes/ClassMembers').ClassMembers,
  },
  {
    name: 'MemberClassAdd',
    title: 'Adicionar Aluno',
    icon: 'add-circle-outline',
    getComponent: () => require('@/screens/classes/MemberClassAdd').MemberClassAdd,
  },
  {
    name: 'PresenceControl',
    title: 'Controle de chamadas',
    icon: 'clipboard-outline',
    getComponent: () => require('@/screens/attendance/PresenceControl').PresenceControl,
  },
  {
    name: 'PresenceAdd',
    title: 'Iniciar chamada',
    icon: 'clipboard-outline',
    getComponent: () => require('@/screens/attendance/PresenceAdd').PresenceAdd,
  },
  {
    name: 'PresenceMemberAdd',
    title: 'Chamada',
    icon: 'clipboard-outline',
    getComponent: () => require('@/screens/attendance/PresenceMemberAdd').PresenceMemberAdd,
  },
  {
    name: 'PresenceReport',
    title: 'Chamadas realizadas',
    icon: 'clipboard-outline',
    getComponent: () => require('@/screens/attendance/PresenceReport').PresenceReport,
  },
  {
    name: 'PresenceDetail',
    title: 'Chamada realizada',
    icon: 'clipboard-outline',
    getComponent: () => require('@/screens/attendance/PresenceDetail').PresenceDetail,
  },
  {
    name: 'UserEdit',
    title: 'Editar usuário',
    icon: 'create-outline',
    getComponent: () => require('@/screens/users/UserEdit').UserEdit,
  },
  {
    name: 'UserAdd',
    title: 'Novo usuário',
    icon: 'add-circle-outline',
    getComponent: () => require('@/screens/users/UserAdd').UserAdd,
  },
  {
    name: 'DojoList',
    title: 'Dojos',
    icon: 'home-outline',
    getComponent: () => require('@/screens/dojos/DojoList').DojoList,
  },
  {
    name: 'DojoAdd',
    title: 'Adicionar Dojo',
    icon: 'add-circle-outline',
    getComponent: () => require('@/screens/dojos/AcademyAdd').AcademyAdd,
  },
  {
    name: 'DojoEdit',
    title: 'Editar Dojo',
    icon: 'create-outline',
    getComponent: () => require('@/screens/dojos/DojoEdit').DojoEdit,
  },
  {
    name: 'DojoView',
    title: 'Dojo',
    getComponent: () => require('@/screens/dojos/DojoView').DojoView,
  },
  {
    name: 'RoleEdit',
    title: 'Editar Papel',
    icon: 'create-outline',
    getComponent: () => require('@/screens/users/RoleEdit').RoleEdit,
  },
  {
    name: 'Roles',
    title: 'Papéis de Usuário',
    icon: 'key-outline',
    getComponent: () => require('@/screens/users/Roles').Roles,
  },
  {
    name: 'UserRoles',
    title: 'Usuários do Perfil',
    icon: 'people-outline',
    getComponent: () => require('@/screens/users/UserRoles').UserRoles,
  },
  {
    name: 'UserRoleAdd',
    title: 'Adicionar Permissão',
    icon: 'key-outline',
    getComponent: () => require('@/screens/users/UserRoleAdd').UserRoleAdd,
  },
  {
    name: 'Schedule',
    title: 'Agenda',
    icon: 'calendar-outline',
    getComponent: () => require('@/screens/agenda/SchedulesList').SchedulesList,
  },
  {
    name: 'ScheduleAdd',
    title: 'Novo Evento',
    icon: 'add-circle-outline',
    getComponent: () => require('@/screens/agenda/ScheduleAdd').ScheduleAdd,
  },
  {
    name: 'ScheduleEdit',
    title: 'Editar Evento',
    icon: 'create-outline',
    getComponent: () => require('@/screens/agenda/ScheduleEdit').ScheduleEdit,
  },
  {
    name: 'Church',
    title: 'Conheça nosso Legado',
    getComponent: () => require('@/screens/institutional/LegacyDashboard').LegacyDashboard,
  },
  {
    name: 'ListTeachers',
    title: 'Professores - Instrutores',
    getComponent: () => require('@/screens/institutional/ListTeachers').ListTeachers,
  },
  {
    name: 'Terms',
    title: 'Termos de Uso',
    headerShown: false,
    getComponent: () => Terms,
  },
  {
    name: 'GraduationControl',
    title: 'Graduação',
    icon: 'ribbon-outline',
    getComponent: () => require('@/screens/graduation/GraduationControl').GraduationControl,
  },
  {
    name: 'GraduationAdd',
    title: 'Adicionar Graduação',
    icon: 'add-circle-outline',
    getComponent: () => require('@/screens/graduation/GraduationAdd').GraduationAdd,
  },
  {
    name: 'GraduationEdit',
    title: 'Editar Graduação',
    icon: 'git-compare-outline',
    getComponent: () => require('@/screens/graduation/GraduationEdit').GraduationEdit,
  },
  {
    name: 'Modalities',
    title: 'Modalidades',
    icon: 'flash-outline',
    getComponent: () => require('@/screens/graduation/Modalities').Modalities,
  },
  {
    name: 'Graduations',
    title: 'Graduações',
    icon: 'flash-outline',
    getComponent: () => require('@/screens/graduation/Graduations').Graduations,
  },
  {
    name: 'UserGraduationControl',
    title: 'Painel de Graduação',
    icon: 'ribbon-outline',
    getComponent: () => require('@/screens/graduation/UserGraduationControl').UserGraduationControl,
  },
  {
    name: 'GraduationClassList',
    title: 'Graduação por Turmas',
    icon: 'ribbon-outline',
    getComponent: () => require('@/screens/graduation/GraduationClassList').GraduationClassList,
  },
  {
    name: 'GraduationClassUser',
    title: 'Graduar Alunos da Turma',
    icon: 'ribbon-outline',
    getComponent: () => require('@/screens/graduation/GraduationClassUser').GraduationClassUser,
  },
  {
    name: 'UserGraduationAdd',
    title: 'Graduar Aluno da Turma',
    icon: 'add-circle-outline',
    getComponent: () => require('@/screens/graduation/UserGraduationAdd').UserGraduationAdd,
  },
  {
    name: 'GraduationTypeUser',
    title: 'Graduação Individual',
    icon: 'ribbon-outline',
    getComponent: () => require('@/screens/graduation/GraduationTypeUser').GraduationTypeUser,
  },
  {
    name: 'ReportGraduationControl',
    title: 'Relatórios de Graduação',
    icon: 'print-outline',
    getComponent: () =>
      require('@/screens/graduation/ReportGraduationControl').ReportGraduationControl,
  },
  {
    name: 'ReportTypeUser',
    title: 'Relatório Individual',
    icon: 'print-outline',
    getComponent: () => require('@/screens/graduation/ReportTypeUser').ReportTypeUser,
  },
  {
    name: 'ReportMyGraduation',
    title: 'Minhas Turmas',
    icon: 'people-outline',
    getComponent: () => require('@/screens/graduation/ReportMyGraduation').ReportMyGraduation,
  },
  {
    name: 'ReportDataUser',
    title: 'Graduações do Aluno',
    icon: 'print-outline',
    getComponent: () => require('@/screens/graduation/ReportDataUser').ReportDataUser,
  },
  {
    name: 'HistoryView',
    title: 'Nosso legado',
    icon: 'book-outline',
    getComponent: () => require('@/screens/institutional/HistoryView').HistoryView,
  },
  {
    name: 'HistoryEdit',
    title: 'Editar legado',
    icon: 'book-outline',
    getComponent: () => require('@/screens/institutional/HistoryEdit').HistoryEdit,
  },
];
