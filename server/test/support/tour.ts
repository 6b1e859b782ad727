/**
 * Builds the list of GET requests that make up one person's reading of a school, and hands it back
 * for the caller to send. Three of them also go through `fetch` along the way, because their
 * answers supply the ids: people first, then classes, then roll calls. The rest is put together
 * from fixed paths and from months counted around the current UTC date.
 */
export interface Get {
  url: string;
  query?: Record<string, string>;
}

type Fetch = (request: Get) => Promise<{ statusCode: number; json(): unknown }>;

const MODALITIES: [string, string][] = [
  ['Jiu-Jitsu', 'Adulto'],
  ['Jiu-Jitsu', 'Infantil'],
  ['Judo', 'Adulto'],
];

/**
 * Every list endpoint of a school, as one signed-in person reads them: the school-wide lists, then
 * the per-person and per-class lists for every person and class the first answers name, and the
 * agenda of the months around today.
 */
export async function listTour(fetch: Fetch): Promise<Get[]> {
  const school: Get[] = [
    { url: '/user/all' },
    { url: '/academy/all' },
    { url: '/conexion/all' },
    { url: '/congregation/all' },
    { url: '/history' },
    { url: '/notices/all' },
    { url: '/notices/visibles' },
    { url: '/role' },
    { url: '/version/app' },
    { url: '/contract/byid' },
    { url: '/user/byname', query: { name: 'a' } },
    { url: '/user/byname', query: { name: 'JOAO' } },
    ...[1, 2, 3, 4, 5, 6].map((role) => ({ url: '/userrole/role', query: { role_id: `${role}` } })),
    ...MODALITIES.map(([modality_type, category]) => ({
      url: '/graduation/config',
      query: { modality_type, category },
    })),
  ];
  const now = new Date();
  // `Date.UTC` carries a month outside 0 to 11 into the neighbouring year: in January, offset -2
  // gives month -2, which is November of the year before. Day 1 exists in every month, so none is
  // skipped.
  for (let offset = -2; offset <= 2; offset += 1) {
    const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + offset, 1));
    school.push({
      url: '/schedules/visible',
      query: { month: `${d.getUTCMonth() + 1}`, year: `${d.getUTCFullYear()}` },
    });
  }
  // An answer other than 200 counts as an empty list, so a person who may not read a list gets a
  // shorter tour instead of an error.
  const ids = async (url: string) => {
    const res = await fetch({ url });
    return res.statusCode === 200 ? (res.json() as { id: number }[]).map((r) => r.id) : [];
  };
  const people = await ids('/user/all');
  const classes = await ids('/conexion/all');
  const perPerson = people.flatMap((id): Get[] => [
    { url: '/user', query: { id: `${id}` } },
    { url: '/userabout', query: { user_id: `${id}` } },
    { url: '/graduation/byuserid', query: { user_id: `${id}` } },
    { url: '/conexion/member/byuser', query: { user_id: `${id}` } },
  ]);
  const perClass = classes.flatMap((id): Get[] => [
    { url: '/conexion/member', query: { class_id: `${id}` } },
    { url: '/presence/list', query: { class_id: `${id}` } },
  ]);
  // Year and month as the first seven characters of the ISO date, such as 2026-03; the agenda
  // above takes them as two separate numbers.
  const months = [0, -1, -2].map((offset) => {
    const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + offset, 1));
    return d.toISOString().slice(0, 7);
  });
  const rollCalls: Get[] = [
    { url: '/presence/list' },
    ...months.map((month) => ({ url: '/presence/list', query: { month } })),
    // The newest roll calls, opened one by one.
    ...(await ids('/presence/list'))
      .slice(0, 15)
      .map((id) => ({ url: '/presence/detail', query: { id: `${id}` } })),
  ];
  return [...school, ...perPerson, ...perClass, ...rollCalls];
}
