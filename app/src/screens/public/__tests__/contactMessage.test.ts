/*
 * Pins the HTML of the contact e-mail: first the escaping of single texts, then the complete
 * message for one ordinary set of values, then the edge cases of empty and hostile input. The
 * exact comparison guards wording and line breaks, while the later tests look only at the part
 * they are about.
 */
import { contactMessage, type ContactValues, escapeHtml } from '@/screens/public/contactMessage';

const VALUES: ContactValues = {
  name: 'Maria Souza',
  email: 'maria@equipe.test',
  team: 'Equipe Leão',
  phone: '11987654321',
  city: 'Campinas',
  state: 'SP',
  teamSize: '101-200',
};

describe('escapeHtml', () => {
  // Text that already looks escaped is escaped again, so the reader sees what was typed. The mixed
  // row shows that an ampersand put in by one replacement is not escaped by another.
  test.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['Tom & Jerry', 'Tom &amp; Jerry'],
    ['"aspas"', '&quot;aspas&quot;'],
    ["d'Ávila", 'd&#39;Ávila'],
    ['&lt; já escapado', '&amp;lt; já escapado'],
    ['<b onclick="x">&\'', '&lt;b onclick=&quot;x&quot;&gt;&amp;&#39;'],
    ['São João, 1-100', 'São João, 1-100'],
    ['', ''],
  ])('%j becomes %j', (typed, escaped) => {
    expect(escapeHtml(typed)).toBe(escaped);
  });
});

describe('contact e-mail', () => {
  test('is one paragraph of the fixed lines with each typed value after its bold label', () => {
    expect(contactMessage(VALUES)).toBe(
      '<p>Olá Administrador,<br><br>' +
        'Foi solicitado dados para contratação do App Kirvane<br>' +
        '<b>Nome: </b>Maria Souza<br>' +
        '<b>E-mail: </b>maria@equipe.test<br>' +
        '<b>Equipe: </b>Equipe Leão<br>' +
        '<b>Telefone: </b>11987654321<br>' +
        '<b>Cidade: </b>Campinas<br>' +
        '<b>Estado: </b>SP<br>' +
        '<b>Total de Alunos: </b>101-200<br><br>' +
        'Equipe de contratos Kirvane by Morvick<br><br>' +
        '<small>*Este é um e-mail automático. Por favor, não responda!</small></p>',
    );
  });

  test('an empty city and state leave their labels with nothing after them', () => {
    const text = contactMessage({ ...VALUES, city: '', state: '' });
    // The lines are joined even when their values are empty, so the two breaks stay and the layout
    // does not shift.
    expect(text).toContain('<b>Cidade: </b><br><b>Estado: </b><br>');
  });

  test('every typed value goes in escaped, so none of them can add markup', () => {
    const hostile = '<img src=x onerror="alert(\'x\')">&';
    const text = contactMessage({
      name: hostile,
      email: hostile,
      team: hostile,
      phone: hostile,
      city: hostile,
      state: hostile,
      teamSize: hostile,
    });
    expect(text).not.toContain('<img');
    // The escaped text occurs once for each of the seven fields, and splitting on seven
    // occurrences gives eight pieces. A field left out or inserted raw would change that number.
    expect(text.split(escapeHtml(hostile))).toHaveLength(8);
  });
});
