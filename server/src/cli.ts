import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { z } from 'zod';

import {
  hashPassword,
  isCommonPassword,
  MIN_PASSWORD_LENGTH,
  randomPassword,
} from './auth/passwords.js';
import { type AppContext } from './context.js';
import { copyDatabase, NotEmptyError } from './db/copy.js';
import { engineOf, isPostgresUrl, openPostgres } from './db/engine.js';
import {
  type AppVersions,
  createContract,
  findContract,
  writeVersions,
} from './repos/contracts.js';
import { firstHistory, HISTORY_MAX, HISTORY_NAME_MAX, saveHistory } from './repos/history.js';
import { addMembership } from './repos/roles.js';
import { createUser, emailTaken, findUserByEmail, setPasswordHash } from './repos/users.js';

const HELP = `Comandos do back office Kirvane (npm run backoffice -- <comando> [opções]):

  serve
      Inicia o back office.
  create-contract --name NOME --admin-name NOME --admin-email EMAIL [--password SENHA]
      Cria um contrato com o seu primeiro administrador. Sem --password, gera e mostra uma senha.
  set-version [--playstore VERSÃO] [--playstore-url URL] [--appstore VERSÃO] [--appstore-url URL]
      Define as versões mínimas do app e os links das lojas que /version/app devolve.
  add-user --contract ID --name NOME --email EMAIL [--password SENHA] [--role 1,2]
      Adiciona um usuário a um contrato, com os papéis dados (1 administrador, 2 professor,
      3 mídia, 4 instrutor). Sem --password, gera e mostra uma senha.
  reset-password --email EMAIL [--password SENHA]
      Troca a senha de um usuário. Sem --password, gera e mostra uma senha.
  set-history --contract ID --file ARQUIVO [--name EQUIPE] [--master FUNDADOR]
      Escreve a "Nossa História" de um contrato: o texto vem do arquivo (UTF-8, com as quebras de
      linha); --name e --master trocam o nome da equipe e o fundador, senão ficam os guardados.
  copy-database --to postgres://USUÁRIO:SENHA@SERVIDOR/BANCO
      Copia o banco embutido (SQLite) para um banco PostgreSQL vazio: o esquema pelas migrações,
      depois todas as linhas, com as mesmas chaves. Recusa um banco que já tenha tabelas. Os
      arquivos enviados não são copiados: leve a pasta de arquivos junto.
  help
      Mostra esta ajuda.

  Uma senha dada com --password tem pelo menos ${MIN_PASSWORD_LENGTH} caracteres e não é uma das
  dez mil senhas mais usadas.
`;

class UsageError extends Error {}

type Options = Record<string, string>;

/**
 * Reads `--name value` and `--name=value` pairs of the command's own options. The parser runs
 * lenient so that each fault gets this tool's own message, and so that a value may start with a
 * single dash; a value starting with "--" is taken for a forgotten one.
 */
function readOptions(args: string[], known: readonly string[]): Options {
  const { tokens } = parseArgs({
    args,
    options: Object.fromEntries(known.map((name) => [name, { type: 'string' as const }])),
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  const options: Options = {};
  for (const token of tokens) {
    if (token.kind === 'positional') throw new UsageError(`argumento inesperado: ${token.value}`);
    if (token.kind === 'option-terminator' || !token.rawName.startsWith('--'))
      throw new UsageError(`argumento inesperado: ${args[token.index]}`);
    if (!known.includes(token.name)) throw new UsageError(`opção desconhecida: --${token.name}`);
    const value = token.value;
    if (value === undefined || (!token.inlineValue && value.startsWith('--')))
      throw new UsageError(`falta o valor de --${token.name}`);
    options[token.name] = value;
  }
  return options;
}

function required(options: Options, key: string): string {
  const value = options[key]?.trim();
  if (!value) throw new UsageError(`--${key} é obrigatório`);
  return value;
}

const emailSchema = z.string().trim().max(254).email();
function email(options: Options, key: string): string {
  const parsed = emailSchema.safeParse(required(options, key));
  if (!parsed.success) throw new UsageError(`--${key} não é um e-mail válido`);
  return parsed.data.toLowerCase();
}

function password(options: Options): { value: string; generated: boolean } {
  if (options.password !== undefined) {
    if (!options.password) throw new UsageError('--password não pode ser vazio');
    if (options.password.length < MIN_PASSWORD_LENGTH)
      throw new UsageError(`--password deve ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres`);
    if (isCommonPassword(options.password)) {
      throw new UsageError('--password é uma das senhas mais usadas: escolha outra');
    }
    return { value: options.password, generated: false };
  }
  return { value: randomPassword(12), generated: true };
}

function roles(options: Options): number[] {
  if (options.role === undefined) return [];
  const list = options.role.split(',').map((r) => r.trim());
  if (list.some((r) => !/^[1-6]$/.test(r)))
    throw new UsageError('--role deve ser uma lista de 1 a 6, como 1,2');
  return [...new Set(list.map(Number))];
}

type Print = (line: string) => void;

/** A version as the stores and the app's check read it: numbers joined by dots ("8", "1.2.3"). */
const VERSION = /^\d{1,9}(\.\d{1,9}){0,3}$/;

async function addPerson(
  ctx: AppContext,
  contractId: number,
  name: string,
  address: string,
  pw: string,
  roleIds: number[],
): Promise<number> {
  const userId = await createUser(ctx.db, {
    contract_id: contractId,
    name,
    email: address,
    password_hash: await hashPassword(pw),
    status: 'Ativo',
    accept_terms: 1,
    baptized: 0,
    is_member: 0,
  });
  for (const role of roleIds) await addMembership(ctx.db, contractId, userId, role);
  return userId;
}

async function contractOption(ctx: AppContext, options: Options) {
  const contractText = required(options, 'contract');
  if (!/^\d{1,15}$/.test(contractText))
    throw new UsageError('--contract deve ser o número do contrato');
  const contract = await findContract(ctx.db, Number(contractText));
  if (!contract) throw new UsageError(`contrato ${contractText} não existe`);
  return contract;
}

/**
 * A history text from a file: UTF-8 only (a text saved in another encoding would show as
 * garbage), without the byte-order mark and the final line breaks that editors add.
 */
function readHistoryFile(path: string): string {
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch (err) {
    throw new UsageError(`não foi possível ler ${path} (${(err as NodeJS.ErrnoException).code})`);
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new UsageError(`${path} não é um texto UTF-8`);
  }
  text = text.replace(/^\uFEFF/, '').replace(/[\r\n]+$/, '');
  if (!text.trim()) throw new UsageError(`${path} está vazio`);
  if (text.length > HISTORY_MAX) throw new UsageError(`o texto passa de ${HISTORY_MAX} caracteres`);
  return text;
}

type Command = (ctx: AppContext, o: Options, print: Print) => Promise<void>;

const commands = {
  async 'create-contract'(ctx, o, print) {
    const name = required(o, 'name');
    const adminName = required(o, 'admin-name');
    const adminEmail = email(o, 'admin-email');
    const pw = password(o);
    if (await emailTaken(ctx.db, adminEmail))
      throw new UsageError(`o e-mail ${adminEmail} já está em uso`);
    const contractId = await createContract(ctx.db, name);
    const userId = await addPerson(ctx, contractId, adminName, adminEmail, pw.value, [1]);
    print(`Contrato ${contractId} "${name}" criado; administrador ${userId} <${adminEmail}>.`);
    if (pw.generated) print(`Senha gerada: ${pw.value}`);
  },

  async 'set-version'(ctx, o, print) {
    const values: Partial<AppVersions> = {};
    for (const key of ['playstore', 'appstore']) {
      if (o[key] !== undefined && !VERSION.test(o[key]))
        throw new UsageError(
          `--${key} deve ser uma versão em números separados por pontos, como 1.2.3`,
        );
    }
    if (o.playstore !== undefined) values.version_playstore = o.playstore;
    if (o['playstore-url'] !== undefined) values.url_playstore = o['playstore-url'];
    if (o.appstore !== undefined) values.version_appstore = o.appstore;
    if (o['appstore-url'] !== undefined) values.url_appstore = o['appstore-url'];
    if (Object.keys(values).length === 0) throw new UsageError('informe ao menos uma opção');
    await writeVersions(ctx.db, values);
    print('Versões do app atualizadas.');
  },

  async 'add-user'(ctx, o, print) {
    const contract = await contractOption(ctx, o);
    const name = required(o, 'name');
    const address = email(o, 'email');
    const roleIds = roles(o);
    const pw = password(o);
    if (await emailTaken(ctx.db, address))
      throw new UsageError(`o e-mail ${address} já está em uso`);
    const userId = await addPerson(ctx, contract.id, name, address, pw.value, roleIds);
    print(`Usuário ${userId} <${address}> adicionado ao contrato ${contract.id}.`);
    if (pw.generated) print(`Senha gerada: ${pw.value}`);
  },

  async 'reset-password'(ctx, o, print) {
    const address = email(o, 'email');
    const user = await findUserByEmail(ctx.db, address);
    if (!user) throw new UsageError(`nenhum usuário com o e-mail ${address}`);
    const pw = password(o);
    // Whoever signed in with the old password is signed out everywhere.
    await setPasswordHash(ctx.db, user.id, await hashPassword(pw.value));
    print(`Senha de <${user.email}> trocada; as sessões abertas foram encerradas.`);
    if (pw.generated) print(`Senha gerada: ${pw.value}`);
  },

  async 'set-history'(ctx, o, print) {
    const contract = await contractOption(ctx, o);
    const description = readHistoryFile(required(o, 'file'));
    for (const key of ['name', 'master'] as const) {
      if (o[key] !== undefined && o[key].length > HISTORY_NAME_MAX)
        throw new UsageError(`--${key} passa de ${HISTORY_NAME_MAX} caracteres`);
    }
    const stored = await firstHistory(ctx.db, contract.id);
    const saved = await saveHistory(ctx.db, contract.id, {
      name: o.name ?? stored?.name ?? '',
      master: o.master ?? stored?.master ?? '',
      description,
    });
    print(`Nossa História do contrato ${contract.id} gravada (${description.length} caracteres).`);
    if (!saved.name || !saved.master) print('Aviso: falta o nome da equipe ou o fundador.');
  },

  async 'copy-database'(ctx, o, print) {
    const to = required(o, 'to');
    if (!isPostgresUrl(to)) throw new UsageError('--to deve ser um endereço postgres://');
    if (engineOf(ctx.db) !== 'sqlite')
      throw new UsageError('copy-database copia o banco embutido: rode-o sem KIRVANE_DATABASE_URL');
    const target = openPostgres(to, 2);
    try {
      const copied = await copyDatabase(ctx.db, target);
      const rows = Object.values(copied).reduce((a, b) => a + b, 0);
      print(`${rows} linhas de ${Object.keys(copied).length} tabelas copiadas para o PostgreSQL.`);
    } catch (err) {
      if (err instanceof NotEmptyError)
        throw new UsageError('o banco de destino não está vazio; use um banco novo');
      throw err;
    } finally {
      await target.destroy();
    }
  },
} satisfies Record<string, Command>;

/** The options each command takes. */
const OPTIONS: Record<keyof typeof commands, readonly string[]> = {
  'create-contract': ['name', 'admin-name', 'admin-email', 'password'],
  'set-version': ['playstore', 'playstore-url', 'appstore', 'appstore-url'],
  'add-user': ['contract', 'name', 'email', 'password', 'role'],
  'reset-password': ['email', 'password'],
  'set-history': ['contract', 'file', 'name', 'master'],
  'copy-database': ['to'],
};

/**
 * Answers what needs no database: the help, asked for or without a command (a bare
 * `npm run backoffice` must not start a server unannounced), and an unknown command. The result
 * is the exit code, or null for a command to run.
 */
export function answerWithoutData(
  command: string | undefined,
  print: Print = console.log,
  printError: Print = console.error,
): number | null {
  if (command === undefined || command === 'help' || command === '--help' || command === '-h') {
    print(HELP);
    return 0;
  }
  if (command === 'serve' || Object.hasOwn(commands, command)) return null;
  printError(`Comando desconhecido: ${command}\n`);
  printError(HELP);
  return 2;
}

/** Runs one operator command; the result is the process exit code. */
export async function runCli(
  ctx: AppContext,
  command: string,
  args: string[],
  print: Print = console.log,
  printError: Print = console.error,
): Promise<number> {
  const early = answerWithoutData(command, print, printError);
  if (early !== null) return early;
  const name = command as keyof typeof commands;
  try {
    await commands[name](ctx, readOptions(args, OPTIONS[name]), print);
    return 0;
  } catch (err) {
    if (err instanceof UsageError) {
      printError(`Erro: ${err.message}`);
      return 2;
    }
    throw err;
  }
}
