/*
 * Checks the HTTP contract between the backend modules and the server they call, using a fake back
 * office that records requests and plays back prepared answers. The first suite is driven by a
 * table: each row pairs a call with the method, path, query and body it must put on the wire, and
 * one shared test runs the row and compares it with the recorded request. The second suite looks
 * the other way, at what callers get from an answer: unwrapped lists, exported text, filtered
 * belts, or a typed error when the shape or status is wrong. A fake back office has to be created
 * before a call is made, and each test makes its own so that recorded requests and prepared
 * answers do not carry over.
 */
import { type Backoffice, createBackoffice, type Method, rawBody } from '@test/backoffice';
import { makeUser } from '@test/factories';

import * as about from '@/backend/about';
import * as academies from '@/backend/academies';
import * as classes from '@/backend/classes';
import * as graduation from '@/backend/graduation';
import * as groups from '@/backend/groups';
import * as history from '@/backend/history';
import * as mail from '@/backend/mail';
import * as members from '@/backend/members';
import * as notices from '@/backend/notices';
import * as presence from '@/backend/presence';
import * as readiness from '@/backend/readiness';
import * as roles from '@/backend/roles';
import * as schedules from '@/backend/schedules';
import * as session from '@/backend/session';
import * as users from '@/backend/users';

// 22:05 on 5 March in São Paulo is already 6 March in UTC.
const EVENING = new Date('2025-03-06T01:05:00.000Z');
/**
 * The same instant as EVENING in the form JSON gives a Date. Rows that pass EVENING and expect
 * this string show that the full instant is sent. The notice rows differ: they send only the
 * calendar day, written as midnight UTC. There EVENING, 22:05 on the 5th in São Paulo, must become
 * 2025-03-05T00:00:00.000Z, and taking the day from the UTC date would give the 6th. A string that
 * is already midnight UTC on the 5th must stay on the 5th, although in São Paulo that instant
 * falls on the 4th.
 */
const EVENING_ISO = '2025-03-06T01:05:00.000Z';
/**
 * A picked file as callers pass it: a location and a type, with no name. The upload rows expect
 * the backend module to add the name, avatar-image or notice-image depending on the endpoint, and
 * not to take photo.jpg from the location.
 */
const PICTURE = { uri: 'file:///cache/photo.jpg', type: 'image/jpeg' };

// A whole user record, as screens have it; bodies must carry only their own fields.
const record = makeUser({
  id: 5,
  name: 'Bruno',
  email: 'bruno@kirvane.test',
  zip_code: '90010000',
  baptized: true,
  is_member: false,
  contract_id: 7,
  date_birth: '1990-05-10T03:00:00.000Z',
  start_date: '2020-02-01T03:00:00.000Z',
});

/**
 * What a request must carry besides method and path. Query values are strings because that is how
 * they appear in a URL, so contract_id 7 is expected as '7'. The body is unknown because it takes
 * two forms: a plain object for JSON requests, and an ordered list of name and value pairs for
 * multipart forms. Leaving query out means the same as an empty query, while leaving body out
 * means that no body may be sent.
 */
type Wire = { query?: Record<string, string>; body?: unknown };
/**
 * In order: the test title, the call, the HTTP method, the path and the expected query or body.
 * The call is wrapped in a function because the table is built when the file loads, before a fake
 * back office exists; calling the endpoint right there would send the request too early.
 */
type Row = [string, () => Promise<unknown>, Method, string, Wire];

/**
 * Several rows share an endpoint because the body depends on the input. For PUT /user the same
 * record gives three shapes: plain personal data keeps the address and drops baptized and
 * is_member; status 'Inativo' keeps those two flags but drops the address and start_date;
 * accept_terms keeps start_date without the flags. Conversions are also fixed per endpoint: a
 * graduation order of 3 travels as '3', while user_id '5' for /userabout travels as 5. A null
 * filter in listRollCalls leaves the query, but a null color or min_months stays in the body as
 * null.
 */
const rows: Row[] = [
  [
    'signIn',
    () => session.signIn({ email: 'ana@kirvane.test', password: 's3nha' }),
    'POST',
    '/signin',
    { body: { email: 'ana@kirvane.test', password: 's3nha' } },
  ],
  [
    'getContract',
    () => session.getContract({ contract_id: 7 }),
    'GET',
    '/contract/byid',
    { query: { contract_id: '7' } },
  ],
  ['getAppVersion', () => session.getAppVersion(), 'GET', '/version/app', { query: {} }],
  ['signOut', () => session.signOut(), 'POST', '/signout', { body: {} }],
  ['listSessions', () => session.listSessions(), 'GET', '/sessions', { query: {} }],
  [
    'endSession',
    () => session.endSession({ id: 42 }),
    'DELETE',
    '/sessions',
    { query: { id: '42' } },
  ],
  ['endOtherSessions', () => session.endOtherSessions(), 'DELETE', '/sessions/others', {}],
  ['getUser', () => users.getUser({ id: 5 }), 'GET', '/user', { query: { id: '5' } }],
  [
    'getUser with contract',
    () => users.getUser({ id: 5, contract_id: 7 }),
    'GET',
    '/user',
    { query: { id: '5', contract_id: '7' } },
  ],
  [
    'listUsers',
    () => users.listUsers({ contract_id: 7 }),
    'GET',
    '/user/all',
    { query: { contract_id: '7' } },
  ],
  [
    'searchUsersByName',
    () => users.searchUsersByName({ name: 'João & Maria', contract_id: 7 }),
    'GET',
    '/user/byname',
    { query: { name: 'João & Maria', contract_id: '7' } },
  ],
  [
    'createUser',
    () =>
      users.createUser({
        name: 'Carla',
        email: 'carla@kirvane.test',
        password: 'inicial',
        city: 'Porto Alegre',
        cpf: '123',
        number: '10',
        phone: '5199',
        state: 'RS',
        street: 'Rua A',
        zone: 'Centro',
        zip_code: '90010000',
        date_birth: EVENING,
        start_date: EVENING,
        sexo: 'Feminino',
        weight: '60',
        contact: '',
        contract_id: 7,
      }),
    'POST',
    '/signup',
    {
      body: {
        name: 'Carla',
        email: 'carla@kirvane.test',
        password: 'inicial',
        city: 'Porto Alegre',
        cpf: '123',
        number: '10',
        phone: '5199',
        state: 'RS',
        street: 'Rua A',
        zone: 'Centro',
        zip_code: '90010000',
        date_birth: EVENING_ISO,
        start_date: EVENING_ISO,
        sexo: 'Feminino',
        weight: '60',
        contact: '',
        contract_id: 7,
      },
    },
  ],
  [
    'updateUser, personal data',
    () => users.updateUser({ ...record, zip_code: 90010000, date_birth: EVENING, contract_id: 7 }),
    'PUT',
    '/user',
    {
      body: {
        id: 5,
        name: 'Bruno',
        email: 'bruno@kirvane.test',
        city: record.city,
        cpf: record.cpf,
        number: record.number,
        phone: record.phone,
        state: record.state,
        street: record.street,
        zone: record.zone,
        zip_code: '90010000',
        date_birth: EVENING_ISO,
        start_date: '2020-02-01T03:00:00.000Z',
        sexo: record.sexo,
        weight: record.weight,
        contact: record.contact,
        contract_id: 7,
      },
    },
  ],
  [
    'updateUser, inactivation',
    () => users.updateUser({ ...record, contract_id: 7, status: 'Inativo' }),
    'PUT',
    '/user',
    {
      body: {
        id: 5,
        name: 'Bruno',
        email: 'bruno@kirvane.test',
        baptized: true,
        is_member: false,
        zip_code: '90010000',
        contract_id: 7,
        date_birth: '1990-05-10T03:00:00.000Z',
        status: 'Inativo',
      },
    },
  ],
  [
    'inactivateUser',
    () => users.inactivateUser({ ...record, contract_id: 7 }),
    'PUT',
    '/user',
    {
      body: {
        id: 5,
        name: 'Bruno',
        email: 'bruno@kirvane.test',
        baptized: true,
        is_member: false,
        zip_code: '90010000',
        contract_id: 7,
        date_birth: '1990-05-10T03:00:00.000Z',
        status: 'Inativo',
      },
    },
  ],
  [
    'updateUser, terms accepted',
    () => users.updateUser({ ...record, contract_id: 7, accept_terms: false }),
    'PUT',
    '/user',
    {
      body: {
        id: 5,
        name: 'Bruno',
        email: 'bruno@kirvane.test',
        zip_code: '90010000',
        accept_terms: false,
        contract_id: 7,
        start_date: '2020-02-01T03:00:00.000Z',
        date_birth: '1990-05-10T03:00:00.000Z',
      },
    },
  ],
  [
    'acceptTerms',
    () => users.acceptTerms({ ...record, contract_id: 7 }),
    'PUT',
    '/user',
    {
      body: {
        id: 5,
        name: 'Bruno',
        email: 'bruno@kirvane.test',
        zip_code: '90010000',
        accept_terms: false,
        contract_id: 7,
        start_date: '2020-02-01T03:00:00.000Z',
        date_birth: '1990-05-10T03:00:00.000Z',
      },
    },
  ],
  [
    'resetPassword',
    () => users.resetPassword({ ...record, password: 'nova', contract_id: 7 }),
    'PUT',
    '/user/password/reset',
    {
      body: {
        id: 5,
        name: 'Bruno',
        email: 'bruno@kirvane.test',
        password: 'nova',
        baptized: true,
        is_member: false,
        zip_code: '90010000',
        date_birth: '1990-05-10T03:00:00.000Z',
        contract_id: 7,
      },
    },
  ],
  [
    'uploadAvatar',
    () =>
      users.uploadAvatar({
        id: 5,
        name: 'Bruno',
        email: 'bruno@kirvane.test',
        baptized: true,
        is_member: null,
        zip_code: 90010000,
        contract_id: 7,
        file: PICTURE,
      }),
    'PUT',
    '/user/avatar',
    {
      body: [
        ['id', '5'],
        ['name', 'Bruno'],
        ['email', 'bruno@kirvane.test'],
        ['baptized', 'true'],
        ['is_member', 'null'],
        ['zip_code', '90010000'],
        ['contract_id', '7'],
        ['file', { uri: PICTURE.uri, name: 'avatar-image', type: 'image/jpeg' }],
      ],
    },
  ],
  [
    'sendGenericEmail',
    () => mail.sendGenericEmail({ to: 'c@x.test', origin: 'app', subject: 'S', text: 'T' }),
    'POST',
    '/send-email/generic',
    { body: { to: 'c@x.test', origin: 'app', subject: 'S', text: 'T' } },
  ],
  [
    'requestRecoveryCode',
    () => users.requestRecoveryCode({ email: 'ana@kirvane.test' }),
    'POST',
    '/validate/code',
    { body: { email: 'ana@kirvane.test' } },
  ],
  [
    'recoverPassword',
    () =>
      users.recoverPassword({ to: 'ana@kirvane.test', subject: 'Alteração de Senha', code: '42' }),
    'POST',
    '/user/forgout',
    { body: { to: 'ana@kirvane.test', subject: 'Alteração de Senha', code: '42' } },
  ],
  ['listRoles', () => roles.listRoles(), 'GET', '/role', { query: {} }],
  [
    'updateRole',
    () => roles.updateRole({ role_id: 2, name: 'Professor' }),
    'PUT',
    '/role',
    { body: { role_id: 2, name: 'Professor' } },
  ],
  [
    'listRoleMembers',
    () => roles.listRoleMembers({ role_id: 2, contract_id: 7 }),
    'GET',
    '/userrole/role',
    { query: { role_id: '2', contract_id: '7' } },
  ],
  [
    'addRoleMember',
    () => roles.addRoleMember({ user_id: 5, roles_id: 2, contract_id: 7 }),
    'POST',
    '/userrole',
    { body: { user_id: 5, roles_id: 2, contract_id: 7 } },
  ],
  [
    'removeRoleMember',
    () => roles.removeRoleMember({ user_role: 31, contract_id: 7 }),
    'DELETE',
    '/userrole',
    { query: { user_role: '31', contract_id: '7' } },
  ],
  [
    'listAcademies',
    () => academies.listAcademies({ contract_id: 7 }),
    'GET',
    '/academy/all',
    { query: { contract_id: '7' } },
  ],
  [
    'createAcademy',
    () =>
      academies.createAcademy({
        name: 'Dojo Sul',
        street: 'Rua B',
        zone: 'Centro',
        number: '5',
        city: 'Santos',
        state: 'SP',
        zip_code: '01310-100',
        contract_id: 7,
      }),
    'POST',
    '/academy',
    {
      body: {
        name: 'Dojo Sul',
        street: 'Rua B',
        zone: 'Centro',
        number: '5',
        city: 'Santos',
        state: 'SP',
        zip_code: 1310,
        contract_id: 7,
      },
    },
  ],
  [
    'updateAcademy',
    () =>
      academies.updateAcademy({
        id: 3,
        name: 'Dojo Sul',
        status: 'Ativo',
        street: 'Rua B',
        zone: 'Centro',
        number: '5',
        city: 'Santos',
        state: 'SP',
        zip_code: 1310100,
        contract_id: 7,
      }),
    'PUT',
    '/academy',
    {
      body: {
        id: 3,
        name: 'Dojo Sul',
        status: 'Ativo',
        street: 'Rua B',
        zone: 'Centro',
        number: '5',
        city: 'Santos',
        state: 'SP',
        zip_code: '1310100',
        contract_id: 7,
      },
    },
  ],
  [
    'setAcademyStatus',
    () =>
      academies.setAcademyStatus({ id: 3, name: 'Dojo Sul', status: 'Inativo', contract_id: 7 }),
    'PUT',
    '/academy',
    { body: { id: 3, name: 'Dojo Sul', status: 'Inativo', contract_id: 7 } },
  ],
  [
    'listGroups',
    () => groups.listGroups({ contract_id: 7 }),
    'GET',
    '/congregation/all',
    { query: { contract_id: '7' } },
  ],
  [
    'listClasses',
    () => classes.listClasses({ contract_id: 7 }),
    'GET',
    '/conexion/all',
    { query: { contract_id: '7' } },
  ],
  [
    'createClass',
    () =>
      classes.createClass({
        name: 'Adulto noite',
        event_hour: EVENING,
        event_day: 'Segunda-Quarta',
        start_date: EVENING,
        shepherd_id: 2,
        type: 'Judo',
        category: 'Adulto',
        academy_id: 3,
        contract_id: 7,
      }),
    'POST',
    '/conexion',
    {
      body: {
        name: 'Adulto noite',
        event_hour: EVENING_ISO,
        event_day: 'Segunda-Quarta',
        start_date: EVENING_ISO,
        end_date: '',
        shepherd_id: 2,
        type: 'Judo',
        category: 'Adulto',
        academy_id: 3,
        contract_id: 7,
      },
    },
  ],
  [
    'updateClass',
    () =>
      classes.updateClass({
        id: 9,
        name: 'Adulto noite',
        event_hour: EVENING,
        event_day: 'Segunda-Quarta',
        start_date: '2025-01-01T03:00:00.000Z',
        shepherd_id: 2,
        type: 'Judo',
        category: 'Adulto',
        status: 'Ativo',
        academy_id: 3,
        contract_id: 7,
      }),
    'PUT',
    '/conexion',
    {
      body: {
        id: 9,
        name: 'Adulto noite',
        event_hour: EVENING_ISO,
        event_day: 'Segunda-Quarta',
        start_date: '2025-01-01T03:00:00.000Z',
        end_date: null,
        shepherd_id: 2,
        type: 'Judo',
        category: 'Adulto',
        status: 'Ativo',
        academy_id: 3,
        contract_id: 7,
      },
    },
  ],
  [
    'inactivateClass',
    () =>
      classes.inactivateClass({
        id: 9,
        name: 'Adulto noite',
        event_hour: '2025-01-01T22:00:00.000Z',
        start_date: '2025-01-01T03:00:00.000Z',
        end_date: EVENING,
        shepherd_id: 2,
        contract_id: 7,
        academy_id: 3,
      }),
    'PUT',
    '/conexion',
    {
      body: {
        id: 9,
        name: 'Adulto noite',
        event_hour: '2025-01-01T22:00:00.000Z',
        start_date: '2025-01-01T03:00:00.000Z',
        end_date: EVENING_ISO,
        shepherd_id: 2,
        contract_id: 7,
        academy_id: 3,
        status: 'Inativo',
      },
    },
  ],
  [
    'listClassMembers',
    () => members.listClassMembers({ class_id: 9 }),
    'GET',
    '/conexion/member',
    { query: { class_id: '9' } },
  ],
  [
    'addClassMember',
    () => members.addClassMember({ user_id: 5, class_id: 9, start_date: EVENING }),
    'POST',
    '/conexion/member',
    { body: { user_id: 5, class_id: 9, start_date: EVENING_ISO } },
  ],
  [
    'removeClassMember',
    () => members.removeClassMember({ member_id: 44 }),
    'DELETE',
    '/conexion/member',
    { query: { member_id: '44' } },
  ],
  [
    'listUserMemberships',
    () => members.listUserMemberships({ user_id: 5 }),
    'GET',
    '/conexion/member/byuser',
    { query: { user_id: '5' } },
  ],
  [
    'listGraduationConfig',
    () =>
      graduation.listGraduationConfig({
        contract_id: 7,
        modality_type: 'Muay Thai',
        category: 'Todos',
      }),
    'GET',
    '/graduation/config',
    { query: { contract_id: '7', modality_type: 'Muay Thai', category: 'Todos' } },
  ],
  [
    'createGraduation',
    () =>
      graduation.createGraduation({
        name: 'Azul',
        type: 'Jiu-Jitsu',
        is_grau: true,
        order: 3,
        category: 'Adulto',
        contract_id: 7,
      }),
    'POST',
    '/graduation',
    {
      body: {
        name: 'Azul',
        type: 'Jiu-Jitsu',
        is_grau: true,
        order: '3',
        category: 'Adulto',
        contract_id: 7,
      },
    },
  ],
  [
    'updateGraduation',
    () =>
      graduation.updateGraduation({
        graduation_id: 12,
        name: 'Azul',
        is_grau: false,
        order: 4,
        status: 'Active',
        contract_id: 7,
      }),
    'PUT',
    '/graduation',
    {
      body: {
        graduation_id: 12,
        name: 'Azul',
        is_grau: false,
        order: '4',
        status: 'Active',
        contract_id: 7,
      },
    },
  ],
  [
    'setGraduationStatus',
    () =>
      graduation.setGraduationStatus({
        graduation_id: 12,
        name: 'Azul',
        status: 'Inactive',
        contract_id: 7,
      }),
    'PUT',
    '/graduation',
    { body: { graduation_id: 12, name: 'Azul', status: 'Inactive', contract_id: 7 } },
  ],
  [
    'listMemberGraduations',
    () => graduation.listMemberGraduations({ user_id: 5, contract_id: 7 }),
    'GET',
    '/graduation/byuserid',
    { query: { user_id: '5', contract_id: '7' } },
  ],
  [
    'graduateMember',
    () =>
      graduation.graduateMember({
        user_id: 5,
        graduation_id: 12,
        grau: '',
        date: EVENING,
        contract_id: 7,
      }),
    'POST',
    '/graduation/member',
    { body: { user_id: 5, graduation_id: 12, grau: '', date: EVENING_ISO, contract_id: 7 } },
  ],
  [
    'createPresence',
    () =>
      presence.createPresence({ presence_date: EVENING, presence_hour: EVENING, contract_id: 7 }),
    'POST',
    '/presence',
    { body: { presence_date: EVENING_ISO, presence_hour: EVENING_ISO, contract_id: 7 } },
  ],
  [
    'addPresenceMark',
    () => presence.addPresenceMark({ type: 'Presente', user_id: 5, presence_id: 70, class_id: 9 }),
    'POST',
    '/presence/member',
    { body: { type: 'Presente', user_id: 5, presence_id: 70, class_id: 9 } },
  ],
  [
    'listRollCalls, every class and month',
    () => presence.listRollCalls({ contract_id: 7, class_id: null, month: null }),
    'GET',
    '/presence/list',
    { query: { contract_id: '7' } },
  ],
  [
    'listRollCalls of one class in one month',
    () => presence.listRollCalls({ contract_id: 7, class_id: 9, month: '2025-03' }),
    'GET',
    '/presence/list',
    { query: { class_id: '9', month: '2025-03', contract_id: '7' } },
  ],
  [
    'getRollCall',
    () => presence.getRollCall({ id: 70, contract_id: 7 }),
    'GET',
    '/presence/detail',
    { query: { id: '70', contract_id: '7' } },
  ],
  [
    'deleteRollCall',
    () => presence.deleteRollCall({ id: 70, contract_id: 7 }),
    'DELETE',
    '/presence',
    { query: { id: '70', contract_id: '7' } },
  ],
  [
    'listNotices',
    () => notices.listNotices({ contract_id: 7 }),
    'GET',
    '/notices/all',
    { query: { contract_id: '7' } },
  ],
  [
    'listVisibleNotices',
    () => notices.listVisibleNotices({ contract_id: 7 }),
    'GET',
    '/notices/visibles',
    { query: { contract_id: '7' } },
  ],
  [
    'createNotice without a file',
    () =>
      notices.createNotice({
        title: 'Aviso',
        description: '',
        start_date: EVENING,
        end_date: '2025-03-10T12:00:00.000Z',
        user_id: 1,
        contract_id: 7,
      }),
    'POST',
    '/notice',
    {
      body: {
        title: 'Aviso',
        description: '',
        event_date: '2025-03-05T00:00:00.000Z',
        end_date: '2025-03-10T00:00:00.000Z',
        file: '',
        is_video: null,
        start_date: '2025-03-05T00:00:00.000Z',
        user_id: 1,
        contract_id: 7,
      },
    },
  ],
  [
    'createNoticeWithFile, a video',
    () =>
      notices.createNoticeWithFile({
        title: 'Aviso',
        description: 'Texto',
        start_date: EVENING,
        end_date: EVENING,
        is_video: true,
        user_id: 1,
        contract_id: 7,
        file: { uri: 'file:///cache/clip.mp4', type: 'video/mp4' },
      }),
    'POST',
    '/notice',
    {
      body: [
        ['title', 'Aviso'],
        ['description', 'Texto'],
        ['event_date', '2025-03-05T00:00:00.000Z'],
        ['end_date', '2025-03-05T00:00:00.000Z'],
        ['is_video', 'true'],
        ['start_date', '2025-03-05T00:00:00.000Z'],
        ['user_id', '1'],
        ['contract_id', '7'],
        ['file', { uri: 'file:///cache/clip.mp4', name: 'notice-image', type: 'video/mp4' }],
      ],
    },
  ],
  [
    'createNoticeWithFile, a picture',
    () =>
      notices.createNoticeWithFile({
        title: 'Aviso',
        description: 'Texto',
        start_date: EVENING,
        end_date: EVENING,
        is_video: false,
        user_id: 1,
        contract_id: 7,
        file: PICTURE,
      }),
    'POST',
    '/notice',
    {
      body: [
        ['title', 'Aviso'],
        ['description', 'Texto'],
        ['event_date', '2025-03-05T00:00:00.000Z'],
        ['end_date', '2025-03-05T00:00:00.000Z'],
        ['start_date', '2025-03-05T00:00:00.000Z'],
        ['user_id', '1'],
        ['contract_id', '7'],
        ['file', { uri: PICTURE.uri, name: 'notice-image', type: 'image/jpeg' }],
      ],
    },
  ],
  [
    'updateNotice without a file',
    () =>
      notices.updateNotice({
        id: 15,
        title: 'Aviso',
        description: 'Texto',
        start_date: '2025-03-05T00:00:00.000Z',
        end_date: '2025-03-10T00:00:00.000Z',
        is_video: false,
        contract_id: 7,
      }),
    'PUT',
    '/notice',
    {
      body: {
        id: 15,
        title: 'Aviso',
        description: 'Texto',
        event_date: '2025-03-05T00:00:00.000Z',
        end_date: '2025-03-10T00:00:00.000Z',
        is_video: false,
        start_date: '2025-03-05T00:00:00.000Z',
        contract_id: 7,
      },
    },
  ],
  [
    'updateNoticeWithFile',
    () =>
      notices.updateNoticeWithFile({
        id: 15,
        title: 'Aviso',
        description: 'Texto',
        start_date: '2025-03-05T00:00:00.000Z',
        end_date: '2025-03-10T00:00:00.000Z',
        is_video: false,
        contract_id: 7,
        file: PICTURE,
      }),
    'PUT',
    '/notice',
    {
      body: [
        ['id', '15'],
        ['title', 'Aviso'],
        ['description', 'Texto'],
        ['event_date', '2025-03-05T00:00:00.000Z'],
        ['end_date', '2025-03-10T00:00:00.000Z'],
        ['is_video', 'false'],
        ['start_date', '2025-03-05T00:00:00.000Z'],
        ['contract_id', '7'],
        ['file', { uri: PICTURE.uri, name: 'notice-image', type: 'image/jpeg' }],
      ],
    },
  ],
  [
    'deleteNotice',
    () => notices.deleteNotice({ notice_id: 15 }),
    'DELETE',
    '/notice',
    { query: { notice_id: '15' } },
  ],
  [
    'listVisibleSchedules',
    () => schedules.listVisibleSchedules({ month: 3, year: 2025, contract_id: 7 }),
    'GET',
    '/schedules/visible',
    { query: { month: '3', year: '2025', contract_id: '7' } },
  ],
  [
    'createSchedule',
    () =>
      schedules.createSchedule({
        name: 'Seminário',
        local: 'Ginásio',
        event_date: EVENING,
        event_hour: EVENING,
        user_id: 1,
        contract_id: 7,
      }),
    'POST',
    '/schedule',
    {
      body: {
        name: 'Seminário',
        local: 'Ginásio',
        event_date: EVENING_ISO,
        event_hour: EVENING_ISO,
        file: '',
        is_video: false,
        user_id: 1,
        contract_id: 7,
      },
    },
  ],
  [
    'updateSchedule',
    () =>
      schedules.updateSchedule({
        id: 21,
        name: 'Seminário',
        local: 'Ginásio',
        event_date: EVENING,
        event_hour: EVENING,
        user_id: 1,
        contract_id: 7,
      }),
    'PUT',
    '/schedule',
    {
      body: {
        id: 21,
        name: 'Seminário',
        local: 'Ginásio',
        event_date: EVENING_ISO,
        event_hour: EVENING_ISO,
        file: '',
        is_video: false,
        user_id: 1,
        contract_id: 7,
      },
    },
  ],
  [
    'deleteSchedule',
    () => schedules.deleteSchedule({ schedule_id: 21 }),
    'DELETE',
    '/schedule',
    { query: { schedule_id: '21' } },
  ],
  [
    'listUserAbout',
    () => about.listUserAbout({ user_id: '5' }),
    'GET',
    '/userabout',
    { query: { user_id: '5' } },
  ],
  [
    'createUserAbout',
    () => about.createUserAbout({ user_id: '5', description: 'Faixa preta.' }),
    'POST',
    '/userabout',
    { body: { user_id: 5, description: 'Faixa preta.' } },
  ],
  [
    'updateUserAbout',
    () => about.updateUserAbout({ userabout_id: '8', description: 'Faixa preta.', user_id: '5' }),
    'PUT',
    '/userabout',
    { body: { userabout_id: 8, description: 'Faixa preta.', user_id: 5 } },
  ],
  [
    'listHistory',
    () => history.listHistory({ contract_id: '7' }),
    'GET',
    '/history',
    { query: { contract_id: '7' } },
  ],
  [
    'saveHistory',
    () =>
      history.saveHistory({
        name: 'Equipe Kirvane',
        master: 'Mestre Hélio',
        description: 'Primeira linha.\nSegunda linha.',
        contract_id: '7',
      }),
    'PUT',
    '/history',
    {
      body: {
        name: 'Equipe Kirvane',
        master: 'Mestre Hélio',
        description: 'Primeira linha.\nSegunda linha.',
        contract_id: 7,
      },
    },
  ],
  [
    'createGraduation with a colour',
    () =>
      graduation.createGraduation({
        name: 'Roxa',
        type: 'Jiu-Jitsu',
        is_grau: true,
        order: 3,
        category: 'Adulto',
        contract_id: 7,
        color: '#8e24aa',
      }),
    'POST',
    '/graduation',
    {
      body: {
        name: 'Roxa',
        type: 'Jiu-Jitsu',
        is_grau: true,
        order: '3',
        category: 'Adulto',
        contract_id: 7,
        color: '#8e24aa',
      },
    },
  ],
  [
    'updateGraduation clearing the colour',
    () =>
      graduation.updateGraduation({
        graduation_id: 12,
        name: 'Roxa',
        is_grau: true,
        order: 3,
        status: 'Active',
        contract_id: 7,
        color: null,
      }),
    'PUT',
    '/graduation',
    {
      body: {
        graduation_id: 12,
        name: 'Roxa',
        is_grau: true,
        order: '3',
        status: 'Active',
        contract_id: 7,
        color: null,
      },
    },
  ],
  [
    'createGraduation with requirements',
    () =>
      graduation.createGraduation({
        name: 'Azul',
        type: 'Jiu-Jitsu',
        is_grau: true,
        order: 2,
        category: 'Adulto',
        contract_id: 7,
        min_classes: 40,
        min_months: null,
      }),
    'POST',
    '/graduation',
    {
      body: {
        name: 'Azul',
        type: 'Jiu-Jitsu',
        is_grau: true,
        order: '2',
        category: 'Adulto',
        contract_id: 7,
        min_classes: 40,
        min_months: null,
      },
    },
  ],
  [
    'getReadiness',
    () =>
      readiness.getReadiness({
        user_id: 5,
        modality_type: 'Jiu-Jitsu',
        category: 'Adulto',
        contract_id: 7,
      }),
    'GET',
    '/graduation/readiness',
    { query: { user_id: '5', modality_type: 'Jiu-Jitsu', category: 'Adulto', contract_id: '7' } },
  ],
  [
    'listClassReadiness',
    () => readiness.listClassReadiness({ class_id: 3 }),
    'GET',
    '/graduation/readiness/byclass',
    { query: { class_id: '3' } },
  ],
  [
    'listSchoolReadiness',
    () =>
      readiness.listSchoolReadiness({
        modality_type: 'Jiu-Jitsu',
        category: 'Adulto',
        contract_id: 7,
      }),
    'GET',
    '/graduation/readiness/all',
    { query: { modality_type: 'Jiu-Jitsu', category: 'Adulto', contract_id: '7' } },
  ],
  [
    'listAttendanceMonths',
    () => presence.listAttendanceMonths({ user_id: 5, contract_id: 7 }),
    'GET',
    '/presence/history',
    { query: { user_id: '5', contract_id: '7' } },
  ],
  [
    'listStudentMarks',
    () => presence.listStudentMarks({ user_id: 5, month: '2026-03', contract_id: 7 }),
    'GET',
    '/presence/marks',
    { query: { user_id: '5', month: '2026-03', contract_id: '7' } },
  ],
  [
    'exportClassAttendance',
    () => presence.exportClassAttendance({ class_id: 3, from: '2026-03-01', to: '2026-03-31' }),
    'GET',
    '/presence/export',
    { query: { class_id: '3', from: '2026-03-01', to: '2026-03-31' } },
  ],
];

// Guards the outgoing side only. When an endpoint gains a field or a new body shape, its row in
// the table above has to change with it, since the comparison fails on a field that is missing and
// on one that is extra.
describe('endpoint catalogue on the wire', () => {
  // Assigned again before each test, so the tests below read the requests of their own run.
  let backoffice: Backoffice;
  // A fresh instance per row is what lets the shared test demand exactly one recorded request.
  // With one instance for the whole suite, the second row would already find two.
  beforeEach(() => {
    // The calls in the table take no back office argument, so creating one is what puts it in the
    // path of their requests. It therefore has to happen before the row's call runs.
    backoffice = createBackoffice();
    // The agenda endpoint wraps its array in an object under list, unlike the endpoints that
    // answer with a bare array. This gives the listVisibleSchedules row an answer of the right
    // shape. The other rows get no prepared answer here, which is fine because their results are
    // not looked at.
    backoffice.on('GET', '/schedules/visible', { list: [] });
  });

  // The title comes from the first element of the row, which the test body itself does not use.
  // Rows that hit the same method and path, such as the PUT /user ones, can be told apart in a
  // failure report only by that title, so keep it specific.
  it.each(rows)('%s', async (_name, call, method, path, wire) => {
    // The outcome is dropped on purpose: without a prepared answer a call may well reject, for
    // example because an array was expected, and the request has been recorded by then. An error
    // raised before sending is not hidden by this, because the length check on the next line would
    // then find no request. Only rejections are swallowed; a call that throws before returning a
    // promise still fails the test.
    await call().catch(() => undefined);
    // Exactly one also rules out a silent retry or an extra lookup before the real call. It has to
    // come before the index access below, which would otherwise fail with a less helpful message.
    expect(backoffice.requests).toHaveLength(1);
    const request = backoffice.requests[0];
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    // The fallback makes a missing query strict instead of ignored: a POST or PUT row that lists
    // only a body fails if a parameter such as contract_id slips into the URL.
    expect(request.query).toEqual(wire.query ?? {});
    // There is no fallback here, so a row without a body requires undefined. That separates
    // signOut, which must send an empty object, from endOtherSessions, which must send nothing.
    // The comparison treats a key holding undefined as absent but tells null from absent, so the
    // rows that clear a colour or leave a requirement open really check that null is sent. For
    // forms, the order of the pairs counts too.
    expect(request.body).toEqual(wire.body);
  });

  // A multipart body is split at a boundary string that the platform picks while it encodes the
  // form, and the Content-Type header has to name that same string. Setting the header by hand
  // would send it without the boundary, and the server could not separate the parts.
  it('sends JSON bodies as JSON and multipart forms with the boundary left to the platform', async () => {
    // Each call is awaited before the next starts, which fixes the order in which the requests are
    // recorded. The rejection is ignored as in the table test, since only the headers matter.
    await users.updateUser({ ...record, contract_id: 7 }).catch(() => undefined);
    await users.uploadAvatar({ ...record, contract_id: 7, file: PICTURE }).catch(() => undefined);
    // Picked by position: the JSON update was sent first, the avatar form second. Swapping the two
    // calls above would swap these names and break both checks.
    const [json, form] = backoffice.requests;
    expect(json.headers['Content-Type']).toBe('application/json');
    // The check is that the header is absent, not that it has some multipart value, because the
    // platform fills it in only after the client has handed the request over.
    expect(form.headers).not.toHaveProperty('Content-Type');
  });

  // The table compares the query after it has been split into names and values, so it cannot show
  // how the text was escaped. This test looks at the raw URL instead.
  it('percent-encodes query values', async () => {
    // The name is chosen for its three awkward characters. A bare & would end the value early, so
    // the server would read the name as João and see a separate parameter for the rest.
    await users.searchUsersByName({ name: 'João & Maria', contract_id: 7 }).catch(() => undefined);
    // Traced by hand: ã is two bytes in UTF-8 and becomes %C3%A3, the space becomes %20, and &
    // becomes %26. URLSearchParams would write the space as +, so moving the client to it would
    // fail here. The string also fixes the parameter order, name before contract_id, and the base
    // address used under test.
    expect(backoffice.requests[0].url).toBe(
      'http://localhost:3001/user/byname?name=Jo%C3%A3o%20%26%20Maria&contract_id=7',
    );
  });
});

// Covers the incoming side. Here the promise matters, so unlike in the suite above no rejection is
// swallowed.
describe('catalogue answers', () => {
  it('hands back the answers the screens read', async () => {
    const backoffice = createBackoffice();
    backoffice.on('PUT', '/user/avatar', { avatar: 'novo.jpg' });
    // The answer is computed from the request: it echoes the body that was sent and adds an id.
    // The check on createPresence below therefore depends both on what was sent and on what was
    // handed back.
    backoffice.on('POST', '/presence', (req) => ({ id: 70, ...(req.body as object) }));
    // The array sits one level down, under list. The caller should receive the inner array and not
    // this object.
    backoffice.on('GET', '/schedules/visible', { list: [{ id: 21, name: 'Seminário' }] });

    await expect(users.uploadAvatar({ ...record, contract_id: 7, file: PICTURE })).resolves.toEqual(
      { avatar: 'novo.jpg' },
    );
    // EVENING goes in as a Date and comes back as its ISO string. The answer is handed over as
    // parsed, so a screen that needs a Date has to convert it itself.
    await expect(
      presence.createPresence({ presence_date: EVENING, presence_hour: EVENING, contract_id: 7 }),
    ).resolves.toEqual({
      id: 70,
      presence_date: EVENING_ISO,
      presence_hour: EVENING_ISO,
      contract_id: 7,
    });
    // The list wrapper is gone from the result. Screens work with a plain array here, just as they
    // do for the endpoints that answer with one directly.
    await expect(
      schedules.listVisibleSchedules({ month: 3, year: 2025, contract_id: 7 }),
    ).resolves.toEqual([{ id: 21, name: 'Seminário' }]);
  });

  // The export is the one answer here that is not JSON, so it has to skip parsing. Three cases run
  // in turn on the same back office: a named file, an empty file without a name, and a refusal.
  it('hands back an exported file as text with the name the back office gives it', async () => {
    const backoffice = createBackoffice();
    // rawBody gives the text as it is instead of encoding it as JSON. The semicolons and the CRLF
    // line ends must reach the caller unchanged, because the text is the content of the file. The
    // name travels apart from it, in the content-disposition header.
    backoffice.on('GET', '/presence/export', rawBody('Aluno;Total\r\nAna;3\r\n'), {
      headers: { 'content-disposition': 'attachment; filename="chamadas-turma-3.csv"' },
    });
    // The file name is the quoted part of the header without its quotes: attachment;
    // filename="chamadas-turma-3.csv" gives chamadas-turma-3.csv.
    await expect(
      presence.exportClassAttendance({ class_id: 3, from: '2026-03-01', to: '2026-03-31' }),
    ).resolves.toEqual({ text: 'Aluno;Total\r\nAna;3\r\n', fileName: 'chamadas-turma-3.csv' });
    // Registering the same route again replaces the earlier answer. This one has neither text nor
    // a content-disposition header.
    backoffice.on('GET', '/presence/export', rawBody(''));
    // An empty export is a success, not an error, and a missing header gives null as the name.
    // Callers must therefore be ready to supply a name of their own.
    await expect(
      presence.exportClassAttendance({ class_id: 3, from: '2026-03-01', to: '2026-03-31' }),
    ).resolves.toEqual({ text: '', fileName: null });
    // From here on the route answers with an HTTP error instead of a file.
    backoffice.fail('GET', '/presence/export', 403);
    // A refused export must reject, so that the body of an error answer is not mistaken for file
    // text. Kind 'status' together with the code lets callers tell this from kind 'body', which
    // marks an answer that arrived but had the wrong shape.
    await expect(
      presence.exportClassAttendance({ class_id: 3, from: '2026-03-01', to: '2026-03-31' }),
    ).rejects.toMatchObject({ kind: 'status', status: 403 });
  });

  // A missing list must not pass for an empty agenda, since a screen would then show no events
  // when in fact the answer could not be read.
  it('fails the agenda when its answer has no list', async () => {
    const backoffice = createBackoffice();
    // This is a well-formed object with an array in it, only under another key. The client has to
    // look for list itself and not settle for just any object.
    backoffice.on('GET', '/schedules/visible', { items: [] });
    await expect(
      schedules.listVisibleSchedules({ month: 3, year: 2025, contract_id: 7 }),
    ).rejects.toMatchObject({ name: 'ApiError', kind: 'body' });
  });

  // Calls whose endpoint answers with a bare array. The agenda is left out because its answer is
  // wrapped and has its own tests above. As in the table, the calls are wrapped in functions so
  // that they run only after the test has created its back office. Arguments matter little here,
  // because the test answers every GET path alike.
  const lists: [string, () => Promise<unknown[]>][] = [
    ['listUserAbout', () => about.listUserAbout({ user_id: 5 })],
    ['listAcademies', () => academies.listAcademies({ contract_id: 7 })],
    ['listClasses', () => classes.listClasses({ contract_id: 7 })],
    [
      'listActiveBelts',
      () => graduation.listActiveBelts({ contract_id: 7, modality_type: 'JJ', category: 'Adulto' }),
    ],
    [
      'listMemberGraduations',
      () => graduation.listMemberGraduations({ user_id: 5, contract_id: 7 }),
    ],
    ['listGroups', () => groups.listGroups({ contract_id: 7 })],
    ['listHistory', () => history.listHistory({ contract_id: 7 })],
    ['listClassMembers', () => members.listClassMembers({ class_id: 3 })],
    ['listUserMemberships', () => members.listUserMemberships({ user_id: 5 })],
    ['listNotices', () => notices.listNotices({ contract_id: 7 })],
    ['listVisibleNotices', () => notices.listVisibleNotices({ contract_id: 7 })],
    ['listRoles', () => roles.listRoles()],
    ['listSessions', () => session.listSessions()],
    ['listRoleMembers', () => roles.listRoleMembers({ role_id: 2, contract_id: 7 })],
    ['listUsers', () => users.listUsers({ contract_id: 7 })],
    ['searchUsersByName', () => users.searchUsersByName({ name: 'Ana', contract_id: 7 })],
  ];

  it.each(lists)(
    "%s resolves with the answer's array and fails on any other answer",
    async (_n, list) => {
      const backoffice = createBackoffice();
      // The pattern matches any path that is not empty, so one answer serves every entry of the
      // list. The status has to be 'Active' because listActiveBelts filters its answer: with
      // 'Inactive' it would resolve to an empty array and the shared check below would fail for
      // that entry.
      backoffice.on('GET', /./, [{ id: 1, status: 'Active' }]);
      await expect(list()).resolves.toEqual([{ id: 1, status: 'Active' }]);
      // Each value would get past a looser check. The object is the wrapped shape that only the
      // agenda accepts, null counts as an object for typeof, and a string has a length and can be
      // iterated. Only a real array test refuses all three.
      for (const other of [{ list: [] }, null, 'Turma A']) {
        // Replaces the answer from the previous round, so each bad value is tried by itself on the
        // same back office.
        backoffice.on('GET', /./, other);
        // The name matters as much as the rejection. Calling an array method on null would also
        // reject, but with a TypeError; the shape has to be checked first so that callers get an
        // ApiError they can recognise.
        await expect(list()).rejects.toMatchObject({ name: 'ApiError', kind: 'body' });
      }
    },
  );

  // The filtering happens in the client: the back office returns belts of every status from the
  // same path that listGraduationConfig reads, and listActiveBelts drops the ones that can no
  // longer be given.
  it('leaves inactive belts out of the belts that can be given', async () => {
    const backoffice = createBackoffice();
    // Three cases in one answer: a belt marked active, one marked inactive, and one with no status
    // at all.
    backoffice.on('GET', '/graduation/config', [
      { id: 1, status: 'Active' },
      { id: 2, status: 'Inactive' },
      { id: 3 },
    ]);
    const belts = await graduation.listActiveBelts({
      contract_id: 7,
      modality_type: 'JJ',
      category: 'Adulto',
    });
    // Belt 3 stays, so a missing status counts as active. The filter has to drop what is
    // 'Inactive'; keeping only what equals 'Active' would return [1] and lose belts that carry no
    // status. The order of the answer is kept as well.
    expect(belts.map((belt) => belt.id)).toEqual([1, 3]);
  });
});
