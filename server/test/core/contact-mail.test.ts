/*
 * Checks what the public contact endpoint does to HTML before it is mailed. send posts a text
 * without signing in and returns the HTML of the single message in the test outbox, so the outbox
 * must be emptied before each test. Harmless markup has to arrive unchanged, while other tags and
 * all attributes must lose their effect.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { htmlToText } from '../../src/mail/mailer.js';
import { buildTestApp, type TestApp } from '../helpers.js';

let t: TestApp;
before(async () => {
  t = await buildTestApp({ KIRVANE_CONTACT_EMAIL: 'vendas@provedor.test' });
});
after(() => t.close());
beforeEach(() => {
  // Setting the length empties the existing array in place, so the app and the tests keep sharing
  // the same one.
  t.outbox.length = 0;
});

async function send(text: string): Promise<string> {
  const res = await t.call({
    method: 'POST',
    url: '/send-email/generic',
    payload: { to: 'x@y.test', origin: 'x@y.test', subject: 'Solicitação de Cadastro', text },
  });
  assert.equal(res.statusCode, 200);
  assert.equal(t.outbox.length, 1);
  return t.outbox[0]!.html ?? '';
}

describe('contact message markup', () => {
  test("the app's own message arrives with its markup and escaped values intact", async () => {
    // What the contact form builds for a name typed as "Zé <b>&" and no city.
    const message =
      '<p>Olá Administrador,<br><br>Foi solicitado dados para contratação do App Kirvane<br>' +
      '<b>Nome: </b>Zé &lt;b&gt;&amp;<br><b>Cidade: </b><br><b>Total de Alunos: </b>mais de 300<br>' +
      '<br><small>*Este é um e-mail automático. Por favor, não responda!</small></p>';
    const html = await send(message);
    assert.equal(html, message);
    // The plain-text version drops the tags first and decodes the entities afterwards, so the
    // typed "<b>" survives as text.
    assert.match(htmlToText(html), /Nome: Zé <b>&/);
  });

  // Two outcomes are expected. Tags outside the accepted set are escaped and lose their
  // attributes, so the link becomes &lt;a&gt;; accepted ones such as b and p stay as tags, but
  // bare.
  const hostile: Array<[string, string, RegExp]> = [
    ['a script', '<p>oi<script>fetch("//x")</script></p>', /&lt;script&gt;fetch/],
    ['a phishing link', '<a href="https://banco.example/login">Confirme</a>', /&lt;a&gt;Confirme/],
    ['a tracking image', '<img src="https://t.example/p.gif">', /&lt;img/],
    ['a form', '<form action="https://x.example"><input name="senha"></form>', /&lt;form&gt;/],
    ['an event handler', '<b onmouseover="steal()">Nome</b>', /^<b>Nome<\/b>$/],
    ['a style', '<p style="display:none">oculto</p>', /^<p>oculto<\/p>$/],
  ];
  for (const [what, text, expected] of hostile) {
    test(`${what} reaches the provider as inert text`, async () => {
      const html = await send(text);
      assert.match(html, expected);
      assert.doesNotMatch(html, /<(script|a|img|form|input)\b|\s(href|src|on\w+|style|action)=/i);
    });
  }
});
