/*
 * Builds the route table of the first tab's stack as plain data, one entry for each route, which a
 * navigator and the web linking can read without loading a screen. The types come from the
 * parameter list in `routes.ts`, so an entry's address, converters and loader are checked against
 * the parameters of its own route. Control runs two ways: a screen opened from within the app gets
 * its parameters from the caller, while one opened by address alone gets them through
 * `fromAddress`. A screen's module is loaded when `getComponent` is called, so importing the table
 * stays cheap.
 */
import { type ComponentType } from 'react';

import { type IconName } from '@/components/icons';
import { lazyComponent } from '@/components/lazy';

import {
  type AddressLoader,
  attendanceMonthOf,
  attendanceOf,
  beltById,
  classById,
  dojoById,
  modalityById,
  noticeById,
  ownUser,
  roleById,
  roleRef,
  rollCallById,
  studentReport,
  studentToGraduate,
  teacherByUser,
  userById,
} from './addressLoaders';
import { type AppStackParamList, type StackRouteName, type StackScreenProps } from './routes';

/**
 * `NonNullable` takes the `undefined` out of routes with optional parameters, such as `UserAbout`
 * and `HistoryEdit`. Without it `keyof` would find no keys on those unions, and `stringify` could
 * not name a parameter.
 */
type Params<K extends StackRouteName> = NonNullable<AppStackParamList[K]>;

/**
 * Indexing the mapped type by all its keys turns it into a union with one object type per route.
 * That ties the fields of an entry together: one named `NoticeView` takes only an
 * `AddressLoader<'NoticeView'>`. A single object type over `StackRouteName` would let the name of
 * one route stand beside the loader of another.
 */
export type StackScreen = {
  [K in StackRouteName]: {
    name: K;
    title: string;
    /**
     * Its address on the web (linking.ts), unique among the routes: words, and `:key` for a
     * parameter whose value goes into the address (an id, never a whole record).
     */
    path: string;
    /** How a `:key` parameter that is not an id or a text is written into the address. */
    stringify?: { [P in keyof Params<K>]?: (value: Params<K>[P]) => string };
    /**
     * How a screen opened by its address alone (a reload, a bookmark) gets the parameters it is
     * opened with. Without it the address carries them all. `'parent'`: they cannot be rebuilt
     * (the state of a roll call in progress), so the address opens the screen it was started from.
     */
    fromAddress?: AddressLoader<K> | 'parent';
    /** Decorative glyph drawn in the header's right corner. */
    icon?: IconName;
    /**
     * Only `Dashboard` and `Terms` set this, both to false; the other entries leave it undefined,
     * so whoever reads the table must treat a missing value apart from false.
     */
    headerShown?: boolean;
    /**
     * A function and not the component itself, so that building the array runs no screen module.
     * Repeated calls must return the same component, since React unmounts a screen whose component
     * type changes; the module cache behind `require` sees to that.
     */
    getComponent: () => ComponentType<StackScreenProps<K>>;
  };
}[StackRouteName];

/* eslint-disable @typescript-eslint/no-require-imports --
   A screen's module loads the first time its route is shown, not when the app starts. */

// Shown once per account, and most of it is the long text: loaded only when it opens.
const Terms = lazyComponent(() => import('../screens/home/Terms').then((m) => m.Terms));

/**
 * Every route of the first tab's stack, in the order of the route table: its name (typed in
 * `routes.ts`), header title, address, header icon and screen.
 */
export const stackScreens: readonly StackScreen[] = [
  {
    name: 'Dashboard',
    title: 'Home',
    path: '',
    headerShown: false,
    // The export is picked by name from what `require` returns, here and in the entries below, so
    // renaming a screen or moving its module means changing the string and the property here as
    // well.
    getComponent: () => require('@/screens/home/Dashboard').Dashboard,
  },
  {
    name: 'UserList',
    title: 'Usuários',
    path: 'usuarios',
    icon: 'person-outline',
    getComponent: () => require('@/screens/users/UserList').UserList,
  },
  {
    name: 'Profile',
    title: 'Meus dados',
    path: 'meus-dados',
    fromAddress: ownUser,
    icon: 'person-outline',
    // The route expects a whole `UserRecord`, yet its address holds no id, so `ownUser` has to
    // supply the record after a reload. `Avatar` works the same way.
    getComponent: () => require('@/screens/account/Profile').Profile,
  },
  {
    name: 'UserAbout',
    title: 'Editar Sobre mim',
    path: 'meus-dados/sobre-mim',
    icon: 'create-outline',
    // No loader is needed although the route can take a record: its parameters may be undefined,
    // and the screen works from the session.
    getComponent: () => require('@/screens/account/UserAbout').UserAbout,
  },
  {
    name: 'UserAboutView',
    title: 'Sobre mim',
    path: 'legado/professores/:user',
    stringify: { user: (person) => String(person?.id) },
    fromAddress: teacherByUser,
    icon: 'rocket-outline',
    // `:user` names a field that holds a person, not an id, so `stringify` reduces it: a person
    // with id 12 gives `legado/professores/12`. The `?.` keeps a membership without a person from
    // throwing while the address is built.
    getComponent: () => require('@/screens/account/UserAboutView').UserAboutView,
  },
  {
    name: 'Avatar',
    title: 'Alterar minha foto',
    path: 'meus-dados/foto',
    fromAddress: ownUser,
    icon: 'camera-outline',
    getComponent: () => require('@/screens/account/UserAvatar').UserAvatar,
  },
  {
    name: 'ResetPassword',
    title: 'Alterar senha',
    path: 'meus-dados/senha',
    icon: 'key-outline',
    getComponent: () => require('@/screens/account/ResetPassword').ResetPassword,
  },
  {
    name: 'Sessions',
    title: 'Acessos e aparelhos',
    path: 'configuracoes/acessos',
    icon: 'phone-portrait-outline',
    getComponent: () => require('@/screens/account/Sessions').Sessions,
  },
  {
    name: 'NoticeList',
    title: 'Avisos',
    path: 'inicio/avisos',
    icon: 'notifications-outline',
    getComponent: () => require('@/screens/notices/NoticeList').NoticeList,
  },
  {
    name: 'NoticeEdit',
    title: 'Editar Aviso',
    path: 'avisos/:id/editar',
    fromAddress: noticeById,
    icon: 'create-outline',
    getComponent: () => require('@/screens/notices/NoticeEdit').NoticeEdit,
  },
  {
    name: 'NoticeAdd',
    title: 'Novo Aviso',
    path: 'avisos/novo',
    icon: 'add-circle-outline',
    // The address `avisos/novo` also fits the pattern `avisos/:id`. React Navigation prefers a
    // fixed word to a `:key`, so this form wins, and the same holds for the other `novo` and
    // `nova` addresses beside an `:id`.
    getComponent: () => require('@/screens/notices/NoticeAdd').NoticeAdd,
  },
  {
    name: 'NoticeView',
    title: 'Aviso',
    path: 'avisos/:id',
    fromAddress: noticeById,
    icon: 'notifications-outline',
    getComponent: () => require('@/screens/notices/NoticeView').NoticeView,
  },
  {
    name: 'ClassList',
    title: 'Turmas',
    path: 'turmas',
    icon: 'people-outline',
    getComponent: () => require('@/screens/classes/ClassList').ClassList,
  },
  {
    name: 'ClassAdd',
    title: 'Nova Turma',
    path: 'turmas/nova',
    getComponent: () => require('@/screens/classes/ClassAdd').ClassAdd,
  },
  {
    name: 'ClassEdit',
    title: 'Editar Turma',
    path: 'turmas/:id/editar',
    fromAddress: classById,
    icon: 'create-outline',
    // `classById` serves every route whose `:id` is a class, including those that need only some
    // of its fields, such as `MemberClassAdd` and `AttendanceExport`. A change to what it returns
    // therefore reaches all of them.
    getComponent: () => require('@/screens/classes/ClassEdit').ClassEdit,
  },
  {
    name: 'ClassView',
    title: 'Turma',
    path: 'turmas/:id',
    fromAddress: classById,
    getComponent: () => require('@/screens/classes/ClassView').ClassView,
  },
  {
    name: 'ClassMembers',
    title: 'Alunos da Turma',
    path: 'turmas/:id/alunos',
    fromAddress: classById,
    icon: 'people-outline',
    getComponent: () => require('@/screens/classes/ClassMembers').ClassMembers,
  },
  {
    name: 'MemberClassAdd',
    title: 'Adicionar Aluno',
    path: 'turmas/:id/alunos/novo',
    fromAddress: classById,
    icon: 'add-circle-outline',
    getComponent: () => require('@/screens/classes/MemberClassAdd').MemberClassAdd,
  },
  {
    name: 'PresenceControl',
    title: 'Controle de chamadas',
    path: 'chamadas',
    icon: 'clipboard-outline',
    getComponent: () => require('@/screens/attendance/PresenceControl').PresenceControl,
  },
  {
    name: 'PresenceAdd',
    title: 'Iniciar chamada',
    path: 'chamadas/nova',
    icon: 'clipboard-outline',
    getComponent: () => require('@/screens/attendance/PresenceAdd').PresenceAdd,
  },
  {
    name: 'PresenceMemberAdd',
    title: 'Chamada',
    path: 'chamadas/:presence',
    stringify: { presence: (presence) => String(presence.presence_id) },
    fromAddress: 'parent',
    icon: 'clipboard-outline',
    // The parameters have two parts, `details` and `presence`, and only the id of the second
    // reaches the address: `presence_id` 42 gives `chamadas/42`. The rest is lost on a reload,
    // hence `'parent'`.
    getComponent: () => require('@/screens/attendance/PresenceMemberAdd').PresenceMemberAdd,
  },
  {
    name: 'PresenceReport',
    title: 'Chamadas realizadas',
    path: 'chamadas/realizadas',
    icon: 'clipboard-outline',
    // This entry stands after `chamadas/:presence`, which fits the same address. It is still
    // reached because the match goes by how specific a pattern is, not by its place in the table.
    getComponent: () => require('@/screens/attendance/PresenceReport').PresenceReport,
  },
  {
    name: 'PresenceDetail',
    title: 'Chamada realizada',
    path: 'chamadas/realizadas/:id',
    fromAddress: rollCallById,
    icon: 'clipboard-outline',
    getComponent: () => require('@/screens/attendance/PresenceDetail').PresenceDetail,
  },
  {
    name: 'UserEdit',
    title: 'Editar usuário',
    path: 'usuarios/:id/editar',
    fromAddress: userById,
    icon: 'create-outline',
    getComponent: () => require('@/screens/users/UserEdit').UserEdit,
  },
  {
    name: 'UserAdd',
    title: 'Novo usuário',
    path: 'usuarios/novo',
    icon: 'add-circle-outline',
    getComponent: () => require('@/screens/users/UserAdd').UserAdd,
  },
  {
    name: 'DojoList',
    title: 'Dojos',
    path: 'dojos',
    icon: 'home-outline',
    getComponent: () => require('@/screens/dojos/DojoList').DojoList,
  },
  {
    name: 'DojoAdd',
    title: 'Adicionar Dojo',
    path: 'dojos/novo',
    icon: 'add-circle-outline',
    // The route name and the component name differ here: `DojoAdd` is drawn by `AcademyAdd`.
    // Navigation calls must use the route name.
    getComponent: () => require('@/screens/dojos/AcademyAdd').AcademyAdd,
  },
  {
    name: 'DojoEdit',
    title: 'Editar Dojo',
    path: 'dojos/:id/editar',
    fromAddress: dojoById,
    icon: 'create-outline',
    getComponent: () => require('@/screens/dojos/DojoEdit').DojoEdit,
  },
  {
    name: 'DojoView',
    title: 'Dojo',
    path: 'dojos/:id',
    fromAddress: dojoById,
    getComponent: () => require('@/screens/dojos/DojoView').DojoView,
  },
  {
    name: 'RoleEdit',
    title: 'Editar Papel',
    path: 'papeis/:role_id/editar',
    fromAddress: roleRef,
    icon: 'create-outline',
    // The key is `role_id` and not `id` because it must be a field of the route's own parameters.
    // `roleRef` has to add `role_name`, which the address does not hold; `UserRoleAdd` relies on
    // it too.
    getComponent: () => require('@/screens/users/RoleEdit').RoleEdit,
  },
  {
    name: 'Roles',
    title: 'Papéis de Usuário',
    path: 'papeis',
    icon: 'key-outline',
    getComponent: () => require('@/screens/users/Roles').Roles,
  },
  {
    name: 'UserRoles',
    title: 'Usuários do Perfil',
    path: 'papeis/:id/usuarios',
    fromAddress: roleById,
    icon: 'people-outline',
    getComponent: () => require('@/screens/users/UserRoles').UserRoles,
  },
  {
    name: 'UserRoleAdd',
    title: 'Adicionar Permissão',
    path: 'papeis/:role_id/usuarios/novo',
    fromAddress: roleRef,
    icon: 'key-outline',
    getComponent: () => require('@/screens/users/UserRoleAdd').UserRoleAdd,
  },
  {
    name: 'Schedule',
    title: 'Agenda',
    path: 'inicio/agenda',
    icon: 'calendar-outline',
    // Drawn by `SchedulesList`, which is also the name of a tab route. The stack route has its own
    // name and address, so opening `Schedule` stays within this stack and does not switch tabs.
    getComponent: () => require('@/screens/agenda/SchedulesList').SchedulesList,
  },
  {
    name: 'ScheduleAdd',
    title: 'Novo Evento',
    path: 'agenda/novo',
    icon: 'add-circle-outline',
    getComponent: () => require('@/screens/agenda/ScheduleAdd').ScheduleAdd,
  },
  {
    name: 'ScheduleEdit',
    title: 'Editar Evento',
    path: 'agenda/:id/editar',
    fromAddress: 'parent',
    icon: 'create-outline',
    // The address shows the event's id, but no loader turns it back into a `ScheduleRecord`, so a
    // reload opens the screen the form was started from.
    getComponent: () => require('@/screens/agenda/ScheduleEdit').ScheduleEdit,
  },
  {
    name: 'Church',
    title: 'Conheça nosso Legado',
    path: 'legado',
    getComponent: () => require('@/screens/institutional/LegacyDashboard').LegacyDashboard,
  },
  {
    name: 'ListTeachers',
    title: 'Professores - Instrutores',
    path: 'legado/professores',
    getComponent: () => require('@/screens/institutional/ListTeachers').ListTeachers,
  },
  {
    name: 'Terms',
    title: 'Termos de Uso',
    path: 'termos',
    headerShown: false,
    // Returns the constant made once above. Calling `lazyComponent` in here would make a new
    // component type on each call, and React would then remount the screen and lose its state.
    getComponent: () => Terms,
  },
  {
    name: 'GraduationControl',
    title: 'Graduação',
    path: 'graduacao',
    icon: 'ribbon-outline',
    getComponent: () => require('@/screens/graduation/GraduationControl').GraduationControl,
  },
  {
    name: 'GraduationAdd',
    title: 'Adicionar Graduação',
    path: 'graduacao/modalidades/:modality/:category/nova',
    icon: 'add-circle-outline',
    // Both parameters are plain strings and both stand in the address, so nothing has to be
    // loaded. Adding a parameter to this route means putting it in the path or giving the entry a
    // loader.
    getComponent: () => require('@/screens/graduation/GraduationAdd').GraduationAdd,
  },
  {
    name: 'GraduationEdit',
    title: 'Editar Graduação',
    path: 'graduacao/modalidades/:type/:category/faixas/:id',
    fromAddress: beltById,
    icon: 'git-compare-outline',
    getComponent: () => require('@/screens/graduation/GraduationEdit').GraduationEdit,
  },
  {
    name: 'Modalities',
    title: 'Modalidades',
    path: 'graduacao/modalidades',
    icon: 'flash-outline',
    getComponent: () => require('@/screens/graduation/Modalities').Modalities,
  },
  {
    name: 'Graduations',
    title: 'Graduações',
    path: 'graduacao/modalidades/:id',
    fromAddress: modalityById,
    icon: 'flash-outline',
    // Only `id` is in the address. `modalityById` must find the `label`, while the optional
    // `category` is simply absent after a reload.
    getComponent: () => require('@/screens/graduation/Graduations').Graduations,
  },
  {
    name: 'UserGraduationControl',
    title: 'Painel de Graduação',
    path: 'graduacao/painel',
    icon: 'ribbon-outline',
    getComponent: () => require('@/screens/graduation/UserGraduationControl').UserGraduationControl,
  },
  {
    name: 'GraduationClassList',
    title: 'Graduação por Turmas',
    path: 'graduacao/turmas',
    icon: 'ribbon-outline',
    getComponent: () => require('@/screens/graduation/GraduationClassList').GraduationClassList,
  },
  {
    name: 'GraduationClassUser',
    title: 'Graduar Alunos da Turma',
    path: 'graduacao/turmas/:id',
    fromAddress: classById,
    icon: 'ribbon-outline',
    getComponent: () => require('@/screens/graduation/GraduationClassUser').GraduationClassUser,
  },
  {
    name: 'UserGraduationAdd',
    title: 'Graduar Aluno da Turma',
    path: 'graduacao/alunos/:id/:type/:category',
    fromAddress: studentToGraduate,
    icon: 'add-circle-outline',
    // The address holds three of the four parameters; the student's `name` is the one
    // `studentToGraduate` has to add.
    getComponent: () => require('@/screens/graduation/UserGraduationAdd').UserGraduationAdd,
  },
  {
    name: 'GraduationTypeUser',
    title: 'Graduação Individual',
    path: 'graduacao/individual',
    icon: 'ribbon-outline',
    getComponent: () => require('@/screens/graduation/GraduationTypeUser').GraduationTypeUser,
  },
  {
    name: 'ReportGraduationControl',
    title: 'Relatórios de Graduação',
    path: 'relatorios',
    icon: 'print-outline',
    getComponent: () =>
      require('@/screens/graduation/ReportGraduationControl').ReportGraduationControl,
  },
  {
    name: 'ReportTypeUser',
    title: 'Relatório Individual',
    path: 'relatorios/individual',
    icon: 'print-outline',
    getComponent: () => require('@/screens/graduation/ReportTypeUser').ReportTypeUser,
  },
  {
    name: 'ReportMyGraduation',
    title: 'Minhas Turmas',
    path: 'relatorios/minhas-turmas',
    icon: 'people-outline',
    getComponent: () => require('@/screens/graduation/ReportMyGraduation').ReportMyGraduation,
  },
  {
    name: 'ReportDataUser',
    title: 'Graduações do Aluno',
    path: 'relatorios/alunos/:alumn/turmas/:dojo',
    stringify: { alumn: (alumn) => String(alumn.id), dojo: (dojo) => String(dojo.id) },
    fromAddress: studentReport,
    icon: 'print-outline',
    // Both parameters are objects, so each is written as its id: student 7 and class 3 give
    // `relatorios/alunos/7/turmas/3`. Despite its name, `dojo` holds a `ClassRecord`, so the
    // second id is that of a class.
    getComponent: () => require('@/screens/graduation/ReportDataUser').ReportDataUser,
  },
  {
    name: 'GraduationReady',
    title: 'Aptos para Graduação',
    path: 'graduacao/aptos',
    icon: 'checkmark-done-outline',
    getComponent: () => require('@/screens/graduation/GraduationReady').GraduationReady,
  },
  {
    name: 'AttendanceHistory',
    title: 'Histórico de Presenças',
    path: 'presencas/alunos/:id',
    fromAddress: attendanceOf,
    icon: 'calendar-outline',
    getComponent: () => require('@/screens/attendance/AttendanceHistory').AttendanceHistory,
  },
  {
    name: 'AttendanceMonth',
    title: 'Chamadas do Mês',
    path: 'presencas/alunos/:id/:month',
    fromAddress: attendanceMonthOf,
    icon: 'calendar-outline',
    // `month` is already text and needs no `stringify`: March 2025 for student 7 gives
    // `presencas/alunos/7/2025-03`. The loader adds the `name`.
    getComponent: () => require('@/screens/attendance/AttendanceMonth').AttendanceMonth,
  },
  {
    name: 'AttendanceExport',
    title: 'Exportar Chamadas',
    path: 'turmas/:id/chamadas/exportar',
    fromAddress: classById,
    icon: 'download-outline',
    getComponent: () => require('@/screens/attendance/AttendanceExport').AttendanceExport,
  },
  {
    name: 'HistoryView',
    title: 'Nosso legado',
    path: 'legado/historia',
    icon: 'book-outline',
    getComponent: () => require('@/screens/institutional/HistoryView').HistoryView,
  },
  {
    name: 'HistoryEdit',
    title: 'Editar legado',
    path: 'legado/historia/editar',
    fromAddress: 'parent',
    icon: 'book-outline',
    // Undefined parameters mean a school without a history and start an empty form. `'parent'`
    // keeps a reload from opening the form that way when a history does exist.
    getComponent: () => require('@/screens/institutional/HistoryEdit').HistoryEdit,
  },
];
