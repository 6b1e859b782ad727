import { join } from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { type BackOffice } from './backoffice';
import { runInfo } from './run-info';

export interface ClassOnServer {
  id: number;
  name: string;
  status: string;
  end_date: string | null;
  academy_id: number;
  shepherd_id: number;
}

function classes(office: BackOffice): Promise<ClassOnServer[]> {
  return office.get<ClassOnServer[]>('/conexion/all', { contract_id: office.session.contractid });
}

export async function classNamed(office: BackOffice, name: string): Promise<ClassOnServer> {
  const found = (await classes(office)).filter((c) => c.name === name);
  expect(found, `one class named "${name}"`).toHaveLength(1);
  return found[0]!;
}

/** Stores a class straight through the back office, for roads that start from one. */
export async function createClassDirectly(
  office: BackOffice,
  values: { name: string; academy_id: number; shepherd_id: number },
): Promise<ClassOnServer> {
  const res = await fetch(`${runInfo().apiUrl}/conexion`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${office.session.token}`,
    },
    body: JSON.stringify({
      ...values,
      event_day: 'Sábado',
      event_hour: '2024-01-08T12:00:00.000Z',
      start_date: '2024-02-01T12:00:00.000Z',
      end_date: '',
      type: 'Jiu-Jitsu',
      category: 'Todos',
      contract_id: office.session.contractid,
    }),
  });
  if (!res.ok) throw new Error(`POST /conexion answered ${res.status}`);
  return (await res.json()) as ClassOnServer;
}

export interface StoredMark {
  email: string;
  type: string;
  class_id: number | null;
  presence_id: number;
}

/**
 * The roll-call marks the back office holds, read from its database file (no request lists
 * them). Read-only, beside the running server.
 */
export function storedMarks(where: { classId?: number; email?: string }): StoredMark[] {
  const db = new Database(join(runInfo().dataDir, 'kirvane.db'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    const clauses: string[] = [];
    const params: (string | number)[] = [];
    if (where.classId !== undefined) {
      clauses.push('m.class_id = ?');
      params.push(where.classId);
    }
    if (where.email !== undefined) {
      clauses.push('u.email = ?');
      params.push(where.email);
    }
    return db
      .prepare(
        `SELECT u.email AS email, m.type AS type, m.class_id AS class_id,
                m.presence_id AS presence_id
           FROM presence_marks m JOIN users u ON u.id = m.user_id
          ${clauses.length ? `WHERE ${clauses.join(' AND ')}` : ''}
          ORDER BY u.email`,
      )
      .all(...params) as StoredMark[];
  } finally {
    db.close();
  }
}

/** The row of the list that shows `name`. */
export function listRow(page: Page, prefix: string, name: string): Locator {
  return page
    .getByTestId(new RegExp(`^${prefix}-row-`))
    .filter({ visible: true })
    .filter({ has: page.getByText(name, { exact: true }) });
}

/** Opens a selection field and picks one of its rows. */
export async function pickOption(page: Page, field: string, option: string): Promise<void> {
  await page.getByTestId(field).filter({ visible: true }).click();
  await page.getByTestId('pick-list').getByRole('button', { name: option, exact: true }).click();
  await expect(page.getByTestId('pick-list')).toHaveCount(0);
}

/** Finds a user by name with the "Buscar" row and picks them. */
export async function searchAndPick(page: Page, search: string, name: string): Promise<void> {
  await page.getByPlaceholder('Digite o nome do aluno').filter({ visible: true }).fill(search);
  await page.getByRole('button', { name: 'Buscar', exact: true }).filter({ visible: true }).click();
  await page.getByTestId('pick-list').getByRole('button', { name, exact: true }).click();
  await expect(page.getByTestId('pick-list')).toHaveCount(0);
}

/** Types a time into the 24-hour picker that the field opens. */
export async function pickTime(page: Page, field: string, hours: string, minutes: string) {
  await page.getByTestId(field).filter({ visible: true }).click();
  const boxes = page.getByPlaceholder('00', { exact: true });
  // The picker moves the focus and reformats as digits arrive, so type as a person does and check.
  for (const [box, value] of [
    [boxes.nth(0), hours],
    [boxes.nth(1), minutes],
  ] as const) {
    await box.click();
    await box.press('ControlOrMeta+a');
    await box.pressSequentially(value, { delay: 30 });
    await expect.poll(async () => Number(await box.inputValue())).toBe(Number(value));
  }
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
}
