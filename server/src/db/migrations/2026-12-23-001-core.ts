/*
 * Creates the base tables the other migrations build on: contracts, the users who belong to them,
 * their roles, recovery codes and a few texts. Tables are created parents first, because foreign
 * keys tie most of them to contracts or users, and the role list and the app version row are
 * inserted at the end. The down step drops the tables again, children first. Kysely records a
 * migration by name once it has run, so editing this one does not change a database that already
 * has it.
 */
import { type Kysely, sql } from 'kysely';

import { generatedKey } from './frozen.js';

export async function up(db: Kysely<any>): Promise<void> {
  // The dialect is settled once here; Kysely calls the returned function with each id column's own
  // builder, so one key serves several tables.
  const key = generatedKey(db);
  await db.schema
    .createTable('contracts')
    .addColumn('id', 'integer', key)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('Ativo'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // accept_terms starts at 1, which UserTable reads as terms still to be accepted, so a user
  // inserted without the field has them pending. The foreign key has no delete rule: where the
  // database enforces it, a contract can't be deleted while a user points at it.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', key)
    .addColumn('contract_id', 'integer', (c) => c.notNull().references('contracts.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('Ativo'))
    .addColumn('accept_terms', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('avatar', 'text')
    .addColumn('sexo', 'text')
    .addColumn('date_birth', 'text')
    .addColumn('start_date', 'text')
    .addColumn('weight', 'text')
    .addColumn('phone', 'text')
    .addColumn('contact', 'text')
    .addColumn('cpf', 'text')
    .addColumn('street', 'text')
    .addColumn('number', 'text')
    .addColumn('zone', 'text')
    .addColumn('city', 'text')
    .addColumn('state', 'text')
    .addColumn('zip_code', 'text')
    .addColumn('baptized', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_member', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The sign-in name is unique across contracts: /signin takes only the e-mail.
  await db.schema
    .createIndex('users_email_unique')
    .on('users')
    .expression(sql`lower(email)`)
    .unique()
    .execute();
  // With contract_id first, the index serves one contract's users, also sorted by name; a search
  // by name alone can't seek in it.
  await db.schema
    .createIndex('users_contract')
    .on('users')
    .columns(['contract_id', 'name'])
    .execute();

  // A plain key, not a generated one: the rows inserted below bring their own ids.
  await db.schema
    .createTable('roles')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();

  // The pair is the key, so a second name for contract 7 and role 2 is refused and has to be an
  // update.
  await db.schema
    .createTable('role_names')
    .addColumn('contract_id', 'integer', (c) => c.notNull().references('contracts.id'))
    .addColumn('role_id', 'integer', (c) => c.notNull().references('roles.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('role_names_pk', ['contract_id', 'role_id'])
    .execute();

  await db.schema
    .createTable('user_roles')
    .addColumn('id', 'integer', key)
    .addColumn('contract_id', 'integer', (c) => c.notNull().references('contracts.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('role_id', 'integer', (c) => c.notNull().references('roles.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // A user holds a role at most once. contract_id can stay out of the key because a user row
  // belongs to exactly one contract.
  await db.schema
    .createIndex('user_roles_unique')
    .on('user_roles')
    .columns(['user_id', 'role_id'])
    .unique()
    .execute();
  // Finds the holders of a role in a contract, which the unique index can't do since it starts
  // with user_id.
  await db.schema
    .createIndex('user_roles_by_role')
    .on('user_roles')
    .columns(['contract_id', 'role_id'])
    .execute();

  await db.schema
    .createTable('app_versions')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('version_playstore', 'text')
    .addColumn('url_playstore', 'text')
    .addColumn('version_appstore', 'text')
    .addColumn('url_appstore', 'text')
    .execute();

  // tries_left has no default, so each insert must state the allowance. user_id is not unique: a
  // user may have several codes on record.
  await db.schema
    .createTable('recovery_codes')
    .addColumn('id', 'integer', key)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('tries_left', 'integer', (c) => c.notNull())
    .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('recovery_codes_user')
    .on('recovery_codes')
    .column('user_id')
    .execute();

  await db.schema
    .createTable('about_texts')
    .addColumn('id', 'integer', key)
    .addColumn('contract_id', 'integer', (c) => c.notNull().references('contracts.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Not unique at this stage: 2026-12-31-002 removes duplicate texts and rebuilds the index as
  // unique under the same name.
  await db.schema.createIndex('about_texts_user').on('about_texts').column('user_id').execute();

  await db.schema
    .createTable('histories')
    .addColumn('id', 'integer', key)
    .addColumn('contract_id', 'integer', (c) => c.notNull().references('contracts.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('master', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('histories_contract').on('histories').column('contract_id').execute();

  await db.schema
    .createTable('team_groups')
    .addColumn('id', 'integer', key)
    .addColumn('contract_id', 'integer', (c) => c.notNull().references('contracts.id'))
    .addColumn('shepherd_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('team_groups_contract')
    .on('team_groups')
    .column('contract_id')
    .execute();

  // user_roles and role_names store these ids, so renumbering a role would change what existing
  // users hold.
  await db
    .insertInto('roles')
    .values([
      { id: 1, name: 'Administrador' },
      { id: 2, name: 'Professor' },
      { id: 3, name: 'Mídia' },
      { id: 4, name: 'Instrutor' },
      { id: 5, name: 'Aluno' },
      { id: 6, name: 'Responsável' },
    ])
    .execute();
  // The row exists from the start with its other columns null, so setting the versions can be an
  // update of id 1.
  await db.insertInto('app_versions').values({ id: 1 }).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Order matters: PostgreSQL refuses to drop a table that another still references, so users and
  // contracts come last. Indexes go with their tables. sessions and recovery_attempts also
  // reference users, so the migrations that made them must be undone first.
  const tables = ['team_groups', 'histories', 'about_texts', 'recovery_codes', 'app_versions'];
  tables.push('user_roles', 'role_names', 'roles', 'users', 'contracts');
  for (const t of tables) {
    await db.schema.dropTable(t).execute();
  }
}
