/*
 * Builds the whole demo database: it creates the schools, adds their people, then the profile
 * texts, histories, groups and app versions, and finally hands over to the seeders of activities,
 * readiness and showcase. The map from email to user id ties the steps together: addPeople fills
 * it for all three schools, and later steps look people up in it. The steps run one after another
 * because each relies on rows written before it. The person lists are plain data, and both their
 * emails and the order of the students carry meaning for the other seeders.
 */
import { ROLE } from '@kirvane/contract/words';

import { hashPassword } from '../auth/passwords.js';
import { type FileStore } from '../context.js';
import { type DB } from '../db/connection.js';
import { type Status } from '../db/schema-core.js';
import { createFileStore } from '../files/store.js';
import { saveAbout } from '../repos/about.js';
import { createContract, writeVersions } from '../repos/contracts.js';
import { createGroup } from '../repos/groups.js';
import { createHistory } from '../repos/history.js';
import { addMembership } from '../repos/roles.js';
import { createUser } from '../repos/users.js';
import { type Settings } from '../settings.js';
import { seedActivities } from './activities.js';
import { seedReadiness } from './readiness.js';
import { seedShowcase } from './showcase.js';
import { type DemoIds } from './types.js';

/**
 * One person to seed. Only email and name are required; addPeople turns missing personal details
 * into null and supplies defaults for status, start date and terms.
 */
interface DemoPerson {
  email: string;
  name: string;
  /**
   * One membership is added for each role. Without roles, as for the students, the user gets no
   * membership.
   */
  roles?: number[];
  status?: Status;
  /** Everybody but the main administrator has accepted the terms already. */
  termsPending?: boolean;
  sexo?: string;
  /**
   * A plain day such as 1985-04-12; addPeople adds the time. The same goes for start, which falls
   * back to 2022-02-07 when left out.
   */
  birth?: string;
  start?: string;
  weight?: string;
  phone?: string;
  contact?: string;
  cpf?: string;
  street?: string;
  number?: string;
  zone?: string;
  city?: string;
  state?: string;
  zip?: string;
}

/**
 * Spread into the entries that share this city and state.
 */
const sp = { city: 'São Paulo', state: 'SP' };

/**
 * The staff of the main school. seedActivities looks up the admin, professor, instrutor and midia
 * addresses and throws if one is missing, so an email changed here must change there too. The last
 * entry holds three roles at once, and the first is the one with the terms still pending.
 */
const MAIN: DemoPerson[] = [
  {
    email: 'admin@kirvane.test',
    name: 'Ana Paula Ribeiro',
    roles: [ROLE.admin],
    termsPending: true,
    sexo: 'Feminino',
    birth: '1985-04-12',
    start: '2010-02-01',
    weight: '62',
    phone: '11987654321',
    cpf: '12345678909',
    street: 'Rua Domingos de Morais',
    number: '1200',
    zone: 'Vila Mariana',
    zip: '04010100',
    ...sp,
  },
  {
    email: 'professor@kirvane.test',
    name: 'Carlos Eduardo Nogueira',
    roles: [ROLE.teacher],
    sexo: 'Masculino',
    birth: '1982-09-03',
    start: '1998-03-15',
    weight: '84',
    phone: '11976543210',
    cpf: '98765432100',
    street: 'Rua Vergueiro',
    number: '3185',
    zone: 'Vila Mariana',
    zip: '04101300',
    ...sp,
  },
  {
    email: 'midia@kirvane.test',
    name: 'Juliana Martins Costa',
    roles: [ROLE.media],
    sexo: 'Feminino',
    birth: '1994-01-22',
    start: '2018-08-06',
    weight: '58',
    phone: '11965432109',
    street: 'Avenida Paulista',
    number: '900',
    zone: 'Bela Vista',
    zip: '01310100',
    ...sp,
  },
  {
    email: 'instrutor@kirvane.test',
    name: 'Rafael Souza Lima',
    roles: [ROLE.instructor],
    sexo: 'Masculino',
    birth: '1991-06-30',
    start: '2005-01-10',
    weight: '77',
    phone: '11954321098',
    cpf: '45678912300',
    street: 'Rua Sena Madureira',
    number: '455',
    zone: 'Vila Clementino',
    zip: '04021050',
    ...sp,
  },
  {
    email: 'mestre@kirvane.test',
    name: 'Roberto Almeida Santos',
    roles: [ROLE.admin, ROLE.teacher, ROLE.instructor],
    sexo: 'Masculino',
    birth: '1968-11-17',
    start: '1984-05-02',
    weight: '90',
    phone: '11943210987',
    cpf: '32165498700',
    street: 'Rua Joaquim Távora',
    number: '88',
    zone: 'Vila Mariana',
    zip: '04015010',
    ...sp,
  },
];

/**
 * The position makes the identity: the first entry becomes aluno1, the twelfth aluno12.
 * Enrolments, graduations and attendance refer to these numbers, so add new students at the end,
 * since inserting or reordering would hand one student's records to another. seedActivities needs
 * at least twelve. Some entries leave out cpf, contact or state, which are then stored as null.
 */
const STUDENTS: Omit<DemoPerson, 'email'>[] = [
  {
    name: 'Lucas Oliveira Pereira',
    sexo: 'Masculino',
    birth: '2001-03-08',
    weight: '72',
    phone: '11991234501',
    cpf: '11122233344',
    street: 'Rua Tutóia',
    number: '120',
    zone: 'Paraíso',
    zip: '04007000',
    ...sp,
  },
  {
    name: 'Mariana Fernandes Rocha',
    sexo: 'Feminino',
    birth: '1999-07-19',
    weight: '55',
    phone: '11991234502',
    street: 'Rua Afonso Celso',
    number: '743',
    zone: 'Vila Mariana',
    zip: '04119060',
    ...sp,
  },
  {
    name: 'Gabriel Henrique Barbosa',
    sexo: 'Masculino',
    birth: '2012-10-02',
    weight: '38',
    phone: '11991234503',
    contact: 'Patrícia Barbosa (mãe)',
    street: 'Rua Loefgren',
    number: '1500',
    zone: 'Vila Clementino',
    zip: '04040001',
    ...sp,
  },
  {
    name: 'Beatriz Carvalho Gomes',
    sexo: 'Feminino',
    birth: '2013-02-14',
    weight: '35',
    phone: '11991234504',
    contact: 'Renato Gomes (pai)',
    street: 'Rua Santa Cruz',
    number: '398',
    zone: 'Vila Mariana',
    zip: '04122000',
    ...sp,
  },
  {
    name: 'João Vitor Araújo',
    sexo: 'Masculino',
    birth: '1997-12-25',
    weight: '81',
    phone: '11991234505',
    cpf: '55566677788',
    street: 'Avenida Jabaquara',
    number: '2100',
    zone: 'Saúde',
    zip: '04046500',
    ...sp,
  },
  {
    name: 'Larissa Mendes Teixeira',
    sexo: 'Feminino',
    birth: '2003-05-05',
    weight: '60',
    phone: '11991234506',
    street: 'Rua França Pinto',
    number: '610',
    zone: 'Vila Mariana',
    zip: '04016034',
    city: 'São Paulo',
  },
  {
    name: 'Pedro Henrique Cardoso',
    sexo: 'Masculino',
    birth: '2010-08-21',
    weight: '45',
    phone: '11991234507',
    contact: 'Sandra Cardoso (mãe)',
    street: 'Rua Borges Lagoa',
    number: '77',
    zone: 'Vila Clementino',
    zip: '04038000',
    ...sp,
  },
  {
    name: 'Camila Ribeiro Dias',
    sexo: 'Feminino',
    birth: '1995-09-11',
    weight: '63',
    phone: '11991234508',
    cpf: '99988877766',
    street: 'Rua Humberto I',
    number: '215',
    zone: 'Vila Mariana',
    zip: '04018030',
    ...sp,
  },
  {
    name: 'Matheus Lima Correia',
    sexo: 'Masculino',
    birth: '2005-04-27',
    weight: '68',
    phone: '11991234509',
    street: 'Rua Pelotas',
    number: '50',
    zone: 'Vila Mariana',
    zip: '04012000',
    city: 'São Paulo',
  },
  {
    name: 'Isabela Castro Moreira',
    sexo: 'Feminino',
    birth: '2011-11-30',
    weight: '40',
    phone: '11991234510',
    contact: 'Fábio Moreira (pai)',
    street: 'Rua Dona Inácia Uchoa',
    number: '302',
    zone: 'Vila Mariana',
    zip: '04110020',
    ...sp,
  },
  {
    name: 'Felipe Augusto Nunes',
    sexo: 'Masculino',
    birth: '1989-01-16',
    weight: '95',
    phone: '11991234511',
    cpf: '22233344455',
    street: 'Avenida Santo Amaro',
    number: '4800',
    zone: 'Brooklin',
    zip: '04702000',
    ...sp,
  },
  {
    name: 'Letícia Souza Monteiro',
    sexo: 'Feminino',
    birth: '2000-06-09',
    weight: '57',
    phone: '11991234512',
    street: 'Rua Capitão Macedo',
    number: '140',
    zone: 'Vila Clementino',
    zip: '04021020',
    ...sp,
  },
];

/**
 * Four paragraphs joined by blank lines into the single description that createHistory receives.
 */
const HISTORY = [
  'A Equipe Kirvane nasceu em 1992, num pequeno tatame montado nos fundos de uma academia de bairro na Vila Mariana, em São Paulo. O Mestre Roberto Almeida Santos, faixa-preta de Jiu-Jitsu e de Judô, reunia ali meia dúzia de alunos três noites por semana, com a ideia de que a arte suave forma, antes de campeões, pessoas de caráter.',
  'Nos anos seguintes a equipe cresceu com as famílias do bairro. As turmas infantis vieram em 1998, quando os primeiros alunos passaram a trazer os filhos, e com elas o compromisso de ensinar disciplina, respeito e confiança dentro e fora do tatame.',
  'Nas competições, a Kirvane conquistou títulos estaduais e brasileiros, mas guarda com mais orgulho os professores e instrutores que formou: muitos deles hoje conduzem as próprias turmas e levam adiante os mesmos valores.',
  'Hoje a equipe treina em mais de um dojo, recebe alunos de todas as idades e segue fiel ao lema que o Mestre repete ao fim de cada aula: "o tatame é lugar de aprender a cair e a levantar".',
].join('\n\n');

/**
 * Profile texts by email. Each key must belong to a person of the main school, because the texts
 * are saved under that contract and the id lookup is not checked.
 */
const ABOUT: Record<string, string> = {
  'professor@kirvane.test':
    'Comecei a treinar Jiu-Jitsu aos 16 anos, levado por um amigo da escola, e nunca mais saí do tatame. Sou faixa-preta 2º grau formado pelo Mestre Roberto, professor de Educação Física e pai de dois filhos que também treinam.\n\nDou aulas na equipe há mais de quinze anos, principalmente nas turmas adultas e de competição. Acredito que cada aluno tem o seu tempo e gosto de acompanhar de perto a evolução de cada um.',
  'instrutor@kirvane.test':
    'Sou faixa-marrom de Jiu-Jitsu e faixa-preta de Judô. Entrei na Kirvane ainda criança, nas primeiras turmas infantis, e hoje ajudo a conduzir as aulas dos pequenos.\n\nFora do tatame trabalho com tecnologia. Gosto de mostrar às crianças que o esporte ensina foco, respeito e amizade.',
};

/**
 * Creates the users of one school with their roles and records each new id in the ids object
 * passed in. It returns nothing else, so the caller reads the result from that object.
 */
async function addPeople(
  db: DB,
  contractId: number,
  people: DemoPerson[],
  password: string,
  ids: Record<string, number>,
): Promise<void> {
  // All hashes are computed before the first insert, so a failure in hashing leaves no one of this
  // list half added. Promise.all keeps the order, which lets hashes[i] belong to people[i].
  // hashPassword is called once per person although the password is shared.
  const hashes = await Promise.all(people.map(() => hashPassword(password)));
  // One person after another, so the users are created in list order and each exists before its
  // memberships refer to it.
  for (const [i, person] of people.entries()) {
    // Noon UTC keeps the calendar day in Brazil: 1985-04-12T12:00Z is still 12 April there,
    // whereas midnight UTC would fall on the evening of the 11th. A missing day gives null, and an
    // unreadable one makes toISOString throw.
    const iso = (d?: string) => (d ? new Date(`${d}T12:00:00.000Z`).toISOString() : null);
    // Note the sense of accept_terms: it is 1 for a person whose terms are still pending and 0 for
    // the others. Role memberships are not part of this row and follow below.
    const userId = await createUser(db, {
      contract_id: contractId,
      name: person.name,
      email: person.email,
      password_hash: hashes[i]!,
      status: person.status ?? 'Ativo',
      accept_terms: person.termsPending ? 1 : 0,
      sexo: person.sexo ?? null,
      date_birth: iso(person.birth),
      start_date: iso(person.start ?? '2022-02-07'),
      weight: person.weight ?? null,
      phone: person.phone ?? null,
      contact: person.contact ?? null,
      cpf: person.cpf ?? null,
      street: person.street ?? null,
      number: person.number ?? null,
      zone: person.zone ?? null,
      city: person.city ?? null,
      state: person.state ?? null,
      zip_code: person.zip ?? null,
      baptized: 0,
      is_member: 0,
    });
    // Keyed by email alone across all schools, so an address used twice would leave only the later
    // id in the map.
    ids[person.email] = userId;
    for (const role of person.roles ?? []) await addMembership(db, contractId, userId, role);
  }
}

/** The demo data of a new database: three schools, the people of each and what the screens show. */
export async function seedDemo(
  db: DB,
  settings: Settings,
  files: FileStore = createFileStore(settings.filesDir),
): Promise<DemoIds> {
  // Shared by the three addPeople calls below and returned as part of the ids.
  const users: Record<string, number> = {};
  // The contracts come first, since people, histories and groups are all stored under a contract
  // id.
  const contract = await createContract(db, 'Equipe Kirvane Demo');
  const otherContract = await createContract(db, 'Academia Outra Demo');
  const inactiveContract = await createContract(db, 'Equipe Inativa Demo', 'Inativo');

  // Index 0 becomes aluno1, matching the numbering from 1 that the activity and readiness seeders
  // use.
  const students = STUDENTS.map((s, i) => ({ ...s, email: `aluno${i + 1}@kirvane.test` }));
  // Kept apart from the numbered students, so the enrolment and attendance lists cannot reach this
  // user by number.
  const inactive: DemoPerson = {
    email: 'inativo@kirvane.test',
    name: 'Aluno Inativo',
    status: 'Inativo',
    sexo: 'Masculino',
    birth: '1993-03-03',
    phone: '11991234599',
    street: 'Rua Apeninos',
    number: '10',
    zone: 'Paraíso',
    zip: '01533000',
    ...sp,
  };
  // All three schools use the same demo password from the settings.
  await addPeople(db, contract, [...MAIN, ...students, inactive], settings.demoPassword, users);
  // seedOtherSchool searches this school for the admin address below and makes that user the
  // leader of its class; the other person is enrolled in it and given the belt.
  await addPeople(
    db,
    otherContract,
    [
      {
        email: 'admin@outra.kirvane.test',
        name: 'Fernanda Costa Vieira',
        roles: [ROLE.admin, ROLE.teacher],
        sexo: 'Feminino',
        birth: '1987-08-08',
        phone: '21987651234',
        street: 'Rua Voluntários da Pátria',
        number: '300',
        zone: 'Botafogo',
        city: 'Rio de Janeiro',
        state: 'RJ',
        zip: '22270000',
      },
      {
        email: 'aluno@outra.kirvane.test',
        name: 'Thiago Moura Pinto',
        sexo: 'Masculino',
        birth: '2002-02-02',
        phone: '21987659876',
        street: 'Rua São Clemente',
        number: '45',
        zone: 'Botafogo',
        city: 'Rio de Janeiro',
        state: 'RJ',
        zip: '22260000',
      },
    ],
    settings.demoPassword,
    users,
  );
  // A single administrator in the school whose contract is 'Inativo'. The user has the default
  // status 'Ativo', so here it is the school and not the person that is inactive.
  await addPeople(
    db,
    inactiveContract,
    [
      {
        email: 'admin@inativa.kirvane.test',
        name: 'Paulo Henrique Dias',
        roles: [ROLE.admin],
        sexo: 'Masculino',
        birth: '1979-12-12',
        phone: '31987654321',
        street: 'Avenida Afonso Pena',
        number: '1500',
        zone: 'Centro',
        city: 'Belo Horizonte',
        state: 'MG',
        zip: '30130005',
      },
    ],
    settings.demoPassword,
    users,
  );

  // Has to follow addPeople for the main school, which puts these ids into the map.
  for (const [email, text] of Object.entries(ABOUT))
    await saveAbout(db, contract, users[email]!, text);

  await createHistory(db, {
    contract_id: contract,
    name: 'Equipe Kirvane',
    master: 'Roberto Almeida Santos',
    description: HISTORY,
  });
  await createHistory(db, {
    contract_id: otherContract,
    name: 'Academia Outra',
    master: 'Fernanda Costa Vieira',
    description: 'Academia fundada em 2015 em Botafogo, no Rio de Janeiro.',
  });

  // The assertion holds because this address is in MAIN and addPeople has stored its id by now.
  const teacher = users['professor@kirvane.test']!;
  await createGroup(db, contract, teacher, 'Grupo Competição');
  await createGroup(db, contract, teacher, 'Grupo Kids Vila Mariana');
  // A group in the second school as well, under that school's own contract and admin.
  await createGroup(db, otherContract, users['admin@outra.kirvane.test']!, 'Grupo Botafogo');

  // Unlike the histories and groups, this call is given no contract.
  await writeVersions(db, {
    version_playstore: '1',
    url_playstore: 'https://play.google.com/store/apps/details?id=br.com.kirvane.app',
    version_appstore: '1',
    url_appstore: 'https://apps.apple.com/br/app/kirvane/id6450000000',
  });

  // Put together once the map is complete; the seeders below get the same users object and not a
  // copy.
  const ids: DemoIds = { contract, otherContract, inactiveContract, users };
  // Must run before seedReadiness, which sets requirements on the belts and looks up the classes
  // made here. Without them the belt updates would change nothing and the first class lookup would
  // throw.
  await seedActivities(db, ids, files);
  await seedReadiness(db, ids);
  // Runs last and is the only one of the three given the time zone of the settings.
  await seedShowcase(db, ids, settings.timeZone);
  return ids;
}
