/*
 * Checks how environment variables become settings, by handing loadSettings plain objects in place
 * of the process environment. Values that cannot work must raise a StartupError whose message is
 * the exact line an operator will read; blank ones fall back to the defaults, and valid ones
 * arrive as typed values.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { loadSettings } from '../../src/settings.js';
import { StartupError } from '../../src/storage-check.js';

describe('settings from the environment', () => {
  test('a value that cannot work stops the start with one line naming the variable', () => {
    // Each row is a variable, a bad value and the complete message. Several values sit right at a
    // limit: 65536 is one past the highest port, and 0 is refused for a timeout, the upload count
    // and the pool, while the per-address connection limit refuses only what lies below 0. The
    // database and mail addresses contain a password, and their expected lines do not repeat the
    // value.
    const refused: [string, string, string][] = [
      ['PORT', 'abc', 'PORT deve ser um número de porta, de 0 a 65535.'],
      ['PORT', '65536', 'PORT deve ser um número de porta, de 0 a 65535.'],
      [
        'KIRVANE_BODY_TIMEOUT',
        '-5',
        'KIRVANE_BODY_TIMEOUT deve ser um número positivo de segundos.',
      ],
      [
        'KIRVANE_UPLOAD_TIMEOUT',
        '0',
        'KIRVANE_UPLOAD_TIMEOUT deve ser um número positivo de segundos.',
      ],
      [
        'KIRVANE_IDLE_TIMEOUT',
        '1m',
        'KIRVANE_IDLE_TIMEOUT deve ser um número positivo de segundos.',
      ],
      ['KIRVANE_MAX_UPLOADS', '0', 'KIRVANE_MAX_UPLOADS deve ser um número inteiro positivo.'],
      [
        'KIRVANE_TOKEN_SECRET',
        'segredo-curto',
        'KIRVANE_TOKEN_SECRET deve ser vazio ou um segredo de pelo menos 32 bytes (openssl rand -base64 48).',
      ],
      // An origin is what a browser sends: no path, no trailing slash, a web scheme.
      [
        'KIRVANE_CORS_ORIGINS',
        'https://app.escola.test/',
        'KIRVANE_CORS_ORIGINS deve ser vazio ou uma lista de origens separadas por vírgulas, como https://app.escola.com.br.',
      ],
      [
        'KIRVANE_CORS_ORIGINS',
        'https://a.test,app.escola.test',
        'KIRVANE_CORS_ORIGINS deve ser vazio ou uma lista de origens separadas por vírgulas, como https://app.escola.com.br.',
      ],
      [
        'KIRVANE_CORS_ORIGINS',
        'ftp://app.escola.test',
        'KIRVANE_CORS_ORIGINS deve ser vazio ou uma lista de origens separadas por vírgulas, como https://app.escola.com.br.',
      ],
      [
        'KIRVANE_AUTH_RATE_LIMIT',
        '2.5',
        'KIRVANE_AUTH_RATE_LIMIT deve ser um número inteiro positivo.',
      ],
      [
        'KIRVANE_MAX_CONNECTIONS_PER_ADDRESS',
        '-1',
        'KIRVANE_MAX_CONNECTIONS_PER_ADDRESS deve ser um número inteiro (0 desliga o limite).',
      ],
      [
        'KIRVANE_DATABASE_POOL',
        'dez',
        'KIRVANE_DATABASE_POOL deve ser um número inteiro positivo.',
      ],
      ['KIRVANE_DATABASE_POOL', '0', 'KIRVANE_DATABASE_POOL deve ser um número inteiro positivo.'],
      [
        'KIRVANE_DATABASE_URL',
        'mysql://db/kirvane',
        'KIRVANE_DATABASE_URL deve ser vazio ou um endereço postgres://.',
      ],
      [
        'KIRVANE_DATABASE_URL',
        'postgres://kirvane:segredo@[db',
        'KIRVANE_DATABASE_URL deve ser vazio ou um endereço postgres://.',
      ],
      ['KIRVANE_SEED', 'sim', 'KIRVANE_SEED deve ser demo ou none.'],
      ['KIRVANE_LOG', 'true', 'KIRVANE_LOG deve ser vazio, 0 ou 1.'],
      [
        'KIRVANE_TIME_ZONE',
        'Brasil/Paulo',
        'KIRVANE_TIME_ZONE deve ser um fuso horário IANA, como America/Sao_Paulo.',
      ],
      ['KIRVANE_CONTACT_EMAIL', 'contato', 'KIRVANE_CONTACT_EMAIL deve ser um endereço de e-mail.'],
      [
        'SMTP_URL',
        'http://segredo@smtp.example.com',
        'SMTP_URL deve ser vazio ou um endereço smtp:// ou smtps://.',
      ],
      [
        'KIRVANE_TRUST_PROXY',
        'proxy.local',
        'KIRVANE_TRUST_PROXY: "proxy.local" não é true, false, um número de saltos, um endereço nem uma rede CIDR',
      ],
    ];
    // Only the variable under test is set, so the error can come from no other.
    for (const [name, value, line] of refused) {
      // The predicate must return true for the test to pass, which ties the class of the error and
      // its whole text together; a generic Error with the right words would fail.
      assert.throws(
        () => loadSettings({ [name]: value }),
        (err) => err instanceof StartupError && err.message === line,
        `${name}=${value}`,
      );
    }
  });

  test('a blank variable takes its default', () => {
    // PORT is a single space, so whitespace counts as blank just like the empty string does.
    const blank = loadSettings({ PORT: ' ', KIRVANE_DATA_DIR: '', KIRVANE_MAX_UPLOADS: '' });
    const unset = loadSettings({});
    assert.equal(blank.port, 3001);
    // Compared with the unset case, so the test does not depend on what the default folder is.
    assert.equal(blank.dataDir, unset.dataDir);
    assert.equal(blank.maxConcurrentUploads, 8);
  });

  test('numbers are read as written, a fraction of a second and a zero cap included', () => {
    // KIRVANE_BODY_TIMEOUT arrives as requestTimeoutSeconds and must stay 0.3, since rounding down
    // would make it 0. Port 0 is valid and lets the system pick a free port; a connection limit of
    // 0 switches that limit off. KIRVANE_LOG becomes a boolean.
    const s = loadSettings({
      PORT: '0',
      KIRVANE_BODY_TIMEOUT: '0.3',
      KIRVANE_MAX_CONNECTIONS_PER_ADDRESS: '0',
      KIRVANE_SEED: 'demo',
      KIRVANE_LOG: '1',
    });
    assert.deepEqual(
      [s.port, s.requestTimeoutSeconds, s.maxConnectionsPerAddress, s.seed, s.logRequests],
      [0, 0.3, 0, 'demo', true],
    );
  });
});
