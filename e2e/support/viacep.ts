/*
 * Runs a small HTTP server that answers ViaCEP's address search from a fixed table of streets.
 * Each well-formed search is added to one array, which startViaCep hands back and the /__queries
 * route returns as JSON, so a test can read it in the same process or over HTTP with
 * viaCepQueries. A search with a bad state, or too short a city or street, gets a 400 and is not
 * recorded.
 */
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

/** One record of ViaCEP's address search, in the service's published shape. */
interface ViaCepRecord {
  cep: string;
  logradouro: string;
  complemento: string;
  unidade: string;
  bairro: string;
  localidade: string;
  uf: string;
  estado: string;
  regiao: string;
  ibge: string;
  gia: string;
  ddd: string;
  siafi: string;
}

export interface ViaCepQuery {
  uf: string;
  city: string;
  street: string;
}

const CITIES = {
  saoPaulo: {
    localidade: 'São Paulo',
    uf: 'SP',
    estado: 'São Paulo',
    regiao: 'Sudeste',
    ibge: '3550308',
    gia: '1004',
    ddd: '11',
    siafi: '7107',
  },
  portoAlegre: {
    localidade: 'Porto Alegre',
    uf: 'RS',
    estado: 'Rio Grande do Sul',
    regiao: 'Sul',
    ibge: '4314902',
    gia: '',
    ddd: '51',
    siafi: '8801',
  },
};

/** Keeps the service's field order, so an answer reads like the real one. */
function street(
  city: keyof typeof CITIES,
  cep: string,
  logradouro: string,
  complemento: string,
  bairro: string,
): ViaCepRecord {
  const c = CITIES[city];
  return {
    cep,
    logradouro,
    complemento,
    unidade: '',
    bairro,
    localidade: c.localidade,
    uf: c.uf,
    estado: c.estado,
    regiao: c.regiao,
    ibge: c.ibge,
    gia: c.gia,
    ddd: c.ddd,
    siafi: c.siafi,
  };
}

/**
 * "paulista" in São Paulo finds three records, so the app meets an answer with several CEPs for
 * one street; "andradas" in Porto Alegre finds one, with an empty complemento.
 */
const VIACEP_STREETS: readonly ViaCepRecord[] = [
  street('saoPaulo', '01310-000', 'Avenida Paulista', 'até 610 - lado par', 'Bela Vista'),
  street('saoPaulo', '01310-100', 'Avenida Paulista', 'de 612 a 1510 - lado par', 'Bela Vista'),
  street('saoPaulo', '01311-000', 'Avenida Paulista', 'de 1 a 867 - lado ímpar', 'Bela Vista'),
  street('saoPaulo', '01301-000', 'Rua da Consolação', 'até 1297 - lado ímpar', 'Consolação'),
  street('saoPaulo', '01001-000', 'Praça da Sé', 'lado ímpar', 'Sé'),
  street('portoAlegre', '90020-004', 'Rua dos Andradas', '', 'Centro Histórico'),
  street('portoAlegre', '90160-092', 'Avenida Ipiranga', 'de 1501 a 3299 - lado ímpar', 'Azenha'),
];

/** ViaCEP compares without case and accents, and finds a street by any part of its name. */
function fold(text: string): string {
  // NFD splits "ã" into "a" and a combining tilde, which the replace drops, so " São Paulo"
  // becomes "sao paulo".
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .trim();
}

function searchStreets(query: ViaCepQuery): ViaCepRecord[] {
  // Each word may match anywhere in the name and in any order, so "paul aven" finds "Avenida
  // Paulista". With no words at all, every street of the city would match; the server's length
  // check turns blank searches away before this point.
  const words = fold(query.street).split(/\s+/).filter(Boolean);
  return VIACEP_STREETS.filter(
    (r) =>
      fold(r.uf) === fold(query.uf) &&
      fold(r.localidade) === fold(query.city) &&
      words.every((w) => fold(r.logradouro).includes(w)),
  );
}

export interface ViaCepStandIn {
  url: string;
  /** Every address search received, decoded, oldest first. */
  queries: ViaCepQuery[];
  close(): Promise<void>;
}

/**
 * A malformed escape becomes undefined, which the request handler answers with a 400 instead of
 * throwing.
 */
function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * The array belongs to the caller when one is passed in; the server only appends to it.
 */
function createViaCepServer(queries: ViaCepQuery[] = []): Server {
  return createServer((req, res) => {
    // A page served from another port is another origin, so the browser lets it read an answer
    // only with these headers. They go on the error answers too, and on the reply to the OPTIONS
    // preflight.
    const headers = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Allow-Methods': 'GET, OPTIONS',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, headers).end();
      return;
    }
    const path = new URL(req.url ?? '/', 'http://viacep.invalid').pathname;
    if (req.method === 'GET' && path === '/__queries') {
      res.writeHead(200, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(queries));
      return;
    }
    // Matched while still percent-encoded, so a %2F inside a street name does not split it;
    // decoding comes after. /ws/SP/S%C3%A3o%20Paulo/paulista/json gives "SP", "São Paulo" and
    // "paulista". Empty segments match too and so end in the 400, not the 404.
    const match = /^\/ws\/([^/]*)\/([^/]*)\/([^/]*)\/json\/?$/.exec(path);
    if (req.method !== 'GET' || !match) {
      res.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    const [uf, city, street] = match.slice(1).map(decodeSegment);
    // Lengths are taken after decoding and trimming: the street "Sé" has two characters and is
    // refused, while "Sé 1" passes.
    if (
      uf === undefined ||
      city === undefined ||
      street === undefined ||
      !/^[A-Za-z]{2}$/.test(uf) ||
      city.trim().length < 3 ||
      street.trim().length < 3
    ) {
      res.writeHead(400, { ...headers, 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<h2>Erro 400</h2><h3>Verifique a sua URL (Bad Request)</h3>');
      return;
    }
    // Recorded as typed and before the lookup, so a search that finds no street still counts.
    queries.push({ uf, city, street });
    res.writeHead(200, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(searchStreets({ uf, city, street }), null, 2));
  });
}

export async function startViaCep(port: number, host = '127.0.0.1'): Promise<ViaCepStandIn> {
  const queries: ViaCepQuery[] = [];
  const server = createViaCepServer(queries);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://${host}:${address.port}/ws`,
    queries,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The searches the stand-in has answered so far, as a test reads them. */
export async function viaCepQueries(viacepUrl: string): Promise<ViaCepQuery[]> {
  // The leading slash replaces the whole path of the base URL, so an address ending in /ws becomes
  // /__queries on the same host and port.
  const res = await fetch(new URL('/__queries', viacepUrl));
  return (await res.json()) as ViaCepQuery[];
}
