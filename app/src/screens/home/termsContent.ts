/*
 * Holds the terms text as plain data, so the Terms screen can draw it without knowing the wording.
 * Four small builders turn strings into typed blocks and list entries, and the sections array is
 * put together from them once, when the module loads. Terms walks that array in order, picks a
 * component by each block's kind and follows nested entries recursively. The contact address is
 * the one value that comes from the settings; it is written into the text during the same load.
 */
import { settings } from '@/backend/settings';

/**
 * One entry of a list, which may carry a list of its own, so the type refers to itself. In section
 * VII the entry "a" about necessary storage holds two sub-entries, "i" and "ii". The screen prints
 * "[a]" with its text, then the two sub-entries indented by 20 units, then goes on with "[b]" at
 * the outer level. Neither the type nor the renderer limits the depth, but each further level
 * takes another 20 units from the width. The marker doubles as the React key, so siblings need
 * different markers.
 */
export type TermsListItem = {
  /** Shown between square brackets, e.g. "ii" or "b". */
  marker: string;
  /**
   * Printed after the bracketed marker and one space, so it must not repeat the marker.
   * Punctuation is part of the text: entries end in a semicolon and the last of a list in a full
   * stop. An entry added at the end therefore also means changing the full stop of the one before
   * it.
   */
  text: string;
  /**
   * Left out when there are no sub-entries, and not set to an empty array. The renderer only tests
   * whether the value is truthy, and an empty array is truthy, so it would draw an indented
   * container with nothing in it. The item builder keeps to this rule; an entry written by hand
   * has to do the same.
   */
  items?: TermsListItem[];
};

/**
 * The kind field tells the three shapes apart: after checking it, TypeScript allows text on a
 * paragraph or subtitle and items on a list. TermsBlockView in Terms.tsx has one case for each
 * kind, so a fourth shape needs a case there as well. A list has no introduction of its own. In
 * section III the sentence ending in "é vedado ao usuário:" is a separate paragraph placed just
 * before the list, and the two have to be moved together.
 */
export type TermsBlock =
  | { kind: 'paragraph'; text: string }
  | { kind: 'subtitle'; text: string }
  | { kind: 'list'; items: TermsListItem[] };

export type TermsSection = {
  /**
   * A Roman numeral typed by hand, used both as the React key of the section and as the start of
   * its heading: "I" and its title become "I - QUEM FORNECE O SERVIÇO". It must be unique in the
   * array. The terms test finds the headings with a pattern that accepts only the letters I, V and
   * X before the dash, which is enough for any numeral up to XXXIX; a heading in another form
   * would not be counted.
   */
  numeral: string;
  /**
   * Typed in capitals here, since the screen places it after the numeral without changing its
   * case. The terms test looks for lowercase letters in the first and last titles only, so a
   * mixed-case title in between would go unnoticed there.
   */
  title: string;
  /**
   * Drawn from top to bottom in this order. A subtitle does not contain the blocks that follow it;
   * all of them are siblings, and only their order shows what belongs together. In section IV the
   * subtitle "Da garantia limitada" is followed by a paragraph and then a list, so a block
   * inserted between them reads as part of that heading. The screen uses the index as key, which
   * suits a list that is not rearranged at run time.
   */
  blocks: TermsBlock[];
};

/**
 * Wraps a string as a paragraph. The declared return type keeps kind as the literal 'paragraph'
 * and not a general string, which the switch in TermsBlockView depends on. This builder and the
 * three below are constants, so they have to stand above termsSections: the array calls them while
 * the module loads, and a constant used before its declaration throws.
 */
const p = (text: string): TermsBlock => ({ kind: 'paragraph', text });
/**
 * Wraps a string as a minor heading inside a section, for example "Dados pessoais" in section VII.
 * It gets no number and no key of its own, so the same subtitle could appear twice without a
 * clash. It differs from a paragraph only in its kind, which makes the screen choose another text
 * style.
 */
const sub = (text: string): TermsBlock => ({ kind: 'subtitle', text });
/**
 * Gathers its arguments into the items array, so a list is written as list(item(...), item(...))
 * without brackets. The arguments keep their order, and nothing sorts them or checks their
 * markers: list(item('b', ...), item('a', ...)) would show "[b]" above "[a]". Called with no
 * arguments it would give a list block with an empty array, which draws nothing visible.
 */
const list = (...items: TermsListItem[]): TermsBlock => ({ kind: 'list', items });
/**
 * Builds one list entry; further arguments become its sub-entries. With two arguments, as in
 * item('a', 'cumprir lei, ...'), the rest array has length 0 and the result holds just marker and
 * text. The entry "a" on necessary storage in section VII passes two more items, so the length is
 * 2 and the result also carries items. Dropping the length test would give every simple entry an
 * empty items array, and the screen would draw an empty indented container under each of them.
 */
const item = (marker: string, text: string, ...items: TermsListItem[]): TermsListItem =>
  items.length > 0 ? { marker, text, items } : { marker, text };

/**
 * Read once when the module loads and placed into two paragraphs by template strings: the one in
 * section XV on how to ask for deletion, and the last one of section XVI. From then on the address
 * is ordinary text inside termsSections, so changing the setting while the app runs does not alter
 * what the screen shows. The setting needs a value at load time, because a template string would
 * print a missing one as the word "undefined". Like the builders, this constant must stand above
 * the array that uses it.
 */
const contact = settings.contactEmail;

/** Terms of use and privacy policy of the Kirvane app, accepted once by every user. */
export const termsSections: TermsSection[] = [
  {
    numeral: 'I',
    title: 'QUEM FORNECE O SERVIÇO',
    blocks: [
      p(
        'O aplicativo Kirvane ("Kirvane" ou "aplicativo") é um software de gestão para escolas e equipes de artes marciais, desenvolvido, mantido e operado pela Morvick ("Morvick"), responsável pela tecnologia, pela hospedagem e pelo funcionamento do serviço.',
      ),
      p(
        'O Kirvane é oferecido por assinatura a academias, dojos, associações e equipes esportivas, aqui chamados de "a organização contratante". Cada organização contratante cadastra seus professores, instrutores, colaboradores e alunos, que passam a ser usuários do aplicativo e acessam apenas os dados da sua própria organização.',
      ),
      p(
        'Ao acessar o aplicativo e confirmar a leitura destes Termos de Uso e Políticas de Privacidade, você declara que os leu, compreendeu e concorda com todas as suas condições. Se não concordar com qualquer delas, não utilize o aplicativo.',
      ),
    ],
  },
  {
    numeral: 'II',
    title: 'VERACIDADE DAS INFORMAÇÕES E IDADE MÍNIMA',
    blocks: [
      p(
        'O usuário declara que todas as informações fornecidas no cadastro e durante o uso do aplicativo são verdadeiras, exatas e atuais, e se compromete a mantê-las atualizadas. A Morvick e a organização contratante não se responsabilizam por prejuízos decorrentes de informações falsas, incompletas ou desatualizadas.',
      ),
      p(
        'O uso do aplicativo por conta própria é permitido a maiores de 18 (dezoito) anos. Menores de idade somente podem ser cadastrados pela organização contratante, com o consentimento específico e em destaque de pelo menos um dos pais ou do responsável legal, que responde pelo uso feito pelo menor.',
      ),
    ],
  },
  {
    numeral: 'III',
    title: 'USO E RESTRIÇÕES',
    blocks: [
      p(
        'O Kirvane destina-se à organização das atividades da organização contratante: turmas, chamadas, graduações, avisos, agenda e cadastro de pessoas. O acesso é pessoal e intransferível; o usuário é responsável pela guarda da sua senha e por toda atividade realizada com a sua conta.',
      ),
      p('Ao utilizar o aplicativo, é vedado ao usuário:'),
      list(
        item('i', 'ceder, emprestar ou compartilhar o seu acesso com terceiros;'),
        item(
          'ii',
          'acessar ou tentar acessar dados de outras organizações, de outros usuários ou áreas para as quais não tenha permissão;',
        ),
        item(
          'iii',
          'copiar, modificar, descompilar ou realizar engenharia reversa do aplicativo ou de qualquer de suas partes;',
        ),
        item(
          'iv',
          'utilizar o aplicativo para enviar conteúdo ilícito, ofensivo, discriminatório ou que viole direitos de terceiros;',
        ),
        item(
          'v',
          'empregar robôs, programas automatizados ou qualquer meio que sobrecarregue, prejudique ou interrompa o funcionamento do serviço.',
        ),
      ),
      p(
        'O descumprimento destas restrições pode levar à suspensão ou ao cancelamento do acesso, sem prejuízo das medidas legais cabíveis.',
      ),
    ],
  },
  {
    numeral: 'IV',
    title: 'CONDIÇÕES GERAIS',
    blocks: [
      sub('Do usuário do serviço'),
      p(
        'O usuário é a pessoa cadastrada pela organização contratante. Os papéis de cada usuário (administrador, professor, mídia ou instrutor) são atribuídos pela organização contratante e definem o que ele pode ver e fazer no aplicativo. Cabe à organização contratante manter esses papéis corretos e retirar o acesso de quem deixar de fazer parte dela.',
      ),
      sub('Das indenizações'),
      p(
        'O usuário concorda em indenizar a Morvick e a organização contratante por quaisquer danos, perdas ou despesas, inclusive honorários advocatícios, decorrentes do uso indevido do aplicativo ou da violação destes termos por sua parte.',
      ),
      sub('Dos links'),
      p(
        'O aplicativo pode conter links para serviços de terceiros, como lojas de aplicativos, o WhatsApp e o site da Morvick. O acesso a esses serviços é feito por conta e risco do usuário e segue os termos e políticas de cada um deles.',
      ),
      sub('Dos direitos de propriedade'),
      p(
        'O aplicativo, sua marca, seu código, sua aparência e sua documentação pertencem à Morvick e são protegidos pela legislação de direitos autorais e de propriedade industrial. Os conteúdos cadastrados (textos, fotos, vídeos e dados) pertencem a quem os publicou ou à organização contratante; ao publicá-los, o usuário autoriza sua exibição aos demais usuários da mesma organização.',
      ),
      sub('Da garantia limitada'),
      p(
        'A Morvick empenha-se para manter o aplicativo disponível, seguro e livre de erros, mas não garante que ele funcione sem interrupções, em qualquer aparelho ou conexão. O serviço é fornecido no estado em que se encontra, e a Morvick não responde por:',
      ),
      list(
        item('a', 'falhas de conexão, de aparelho ou de serviços de terceiros;'),
        item('b', 'interrupções para manutenção, atualização ou por motivo de força maior;'),
        item(
          'c',
          'decisões tomadas pela organização contratante com base nos dados cadastrados no aplicativo.',
        ),
      ),
    ],
  },
  {
    numeral: 'V',
    title: 'OBRIGAÇÕES DO USUÁRIO QUANTO AO CONTEÚDO',
    blocks: [
      p(
        'O usuário é o único responsável pelo conteúdo que cadastra ou publica no aplicativo, como avisos, eventos, fotos, vídeos e textos de apresentação. Ao publicar, o usuário se compromete a:',
      ),
      list(
        item('i', 'publicar apenas conteúdo sobre o qual tenha direitos ou autorização;'),
        item(
          'ii',
          'obter a autorização das pessoas que aparecem em fotos e vídeos e, no caso de menores, a de seus pais ou responsáveis;',
        ),
        item(
          'iii',
          'não publicar dados pessoais de terceiros além do necessário às atividades da organização contratante;',
        ),
        item(
          'iv',
          'não publicar conteúdo ilegal, ofensivo, difamatório, pornográfico, violento ou que incentive a discriminação.',
        ),
      ),
      p(
        'A organização contratante e a Morvick podem remover qualquer conteúdo que viole estes termos ou a legislação, sem aviso prévio.',
      ),
    ],
  },
  {
    numeral: 'VI',
    title: 'COLETA E USO DE INFORMAÇÕES',
    blocks: [
      p(
        'Para prestar o serviço, o Kirvane coleta informações fornecidas pelo próprio usuário, informações cadastradas pela organização contratante e informações geradas pelo uso do aplicativo. O tratamento desses dados segue a Lei Geral de Proteção de Dados Pessoais (Lei nº 13.709/2018 — LGPD) e o Marco Civil da Internet (Lei nº 12.965/2014).',
      ),
      p(
        'Em relação aos dados dos seus membros, a organização contratante atua como controladora, e a Morvick como operadora, tratando os dados em nome da organização e conforme as suas instruções. Coletamos apenas o necessário para as finalidades descritas nesta política.',
      ),
    ],
  },
  {
    numeral: 'VII',
    title: 'TIPOS DE DADOS COLETADOS',
    blocks: [
      sub('Dados pessoais'),
      p('São as informações que identificam o usuário ou permitem identificá-lo, por exemplo:'),
      list(
        item('a', 'nome, e-mail, telefone e CPF;'),
        item('b', 'data de nascimento, sexo e peso;'),
        item('c', 'endereço: rua, número, bairro, cidade, estado e CEP;'),
        item('d', 'foto de perfil e texto de apresentação;'),
        item(
          'e',
          'dados da vida esportiva: turmas, presenças nas chamadas, faixas, graus e datas de graduação.',
        ),
      ),
      sub('Dados sensíveis'),
      p(
        'O Kirvane não pede dados sensíveis, como origem racial ou étnica, convicção religiosa, opinião política, filiação a sindicato ou dados de saúde. Se o usuário decidir incluí-los em campos de texto livre, fará isso por sua conta e com o seu consentimento; recomendamos que não o faça.',
      ),
      sub('Dados de uso'),
      p('Ao usar o aplicativo, podem ser registrados automaticamente, por exemplo:'),
      list(
        item('i', 'o modelo e o sistema operacional do aparelho;'),
        item('ii', 'a versão instalada do aplicativo;'),
        item('iii', 'o endereço IP, a data e a hora de cada acesso;'),
        item('iv', 'mensagens de erro que ajudam a corrigir falhas.'),
      ),
      sub('Cookies e tecnologias de rastreamento'),
      p(
        'Na versão para navegador, o Kirvane usa o armazenamento local do navegador para manter a sessão aberta. No aparelho, os dados da sessão ficam no armazenamento do próprio aplicativo, e a chave de acesso, no armazenamento seguro do sistema. Essas tecnologias:',
      ),
      list(
        item(
          'a',
          'são estritamente necessárias, servindo para:',
          item('i', 'manter o usuário conectado entre um acesso e outro;'),
          item('ii', 'lembrar se os termos de uso já foram aceitos.'),
        ),
        item('b', 'não são usadas para publicidade nem para acompanhar o usuário em outros sites.'),
      ),
      p('Ao sair do aplicativo pelo botão "Sair", esses dados são apagados do aparelho.'),
    ],
  },
  {
    numeral: 'VIII',
    title: 'USO E FINALIDADE DOS DADOS',
    blocks: [
      p('Os dados coletados são utilizados para:'),
      list(
        item('i', 'identificar o usuário e permitir o seu acesso com segurança;'),
        item(
          'ii',
          'organizar as turmas, as chamadas, as graduações, a agenda e os avisos da organização contratante;',
        ),
        item('iii', 'enviar e-mails do serviço, como o código de recuperação de senha;'),
        item('iv', 'mostrar aos membros da organização os professores e instrutores da equipe;'),
        item('v', 'corrigir falhas, prevenir fraudes e melhorar o aplicativo;'),
        item('vi', 'cumprir obrigações legais e regulatórias.'),
      ),
      p(
        'Os dados não são vendidos, alugados nem usados para publicidade. Qualquer nova finalidade será informada ao usuário e, quando a lei exigir, dependerá do seu consentimento.',
      ),
    ],
  },
  {
    numeral: 'IX',
    title: 'TRATAMENTO DOS DADOS PESSOAIS E TRANSFERÊNCIA A NOVOS CONTROLADORES',
    blocks: [
      p(
        'Os dados pessoais são tratados somente enquanto forem necessários às finalidades desta política ou enquanto durar o contrato entre a Morvick e a organização contratante. Encerrado o contrato, os dados são excluídos ou devolvidos à organização contratante, salvo os que a lei obrigue a guardar.',
      ),
      p(
        'Em caso de fusão, aquisição, reorganização ou venda de ativos da Morvick, os dados poderão ser transferidos ao novo responsável pelo serviço, que ficará obrigado a respeitar esta política. Os usuários serão avisados antes da transferência.',
      ),
      p(
        'Se os dados forem armazenados ou tratados fora do Brasil, a transferência seguirá as regras da LGPD para transferência internacional de dados.',
      ),
    ],
  },
  {
    numeral: 'X',
    title: 'DIVULGAÇÃO DE DADOS POR EXIGÊNCIA LEGAL',
    blocks: [
      p('Os dados do usuário podem ser divulgados, na medida do necessário, para:'),
      list(
        item('a', 'cumprir lei, regulamento ou ordem judicial;'),
        item('b', 'atender a requisição de autoridade administrativa competente;'),
        item(
          'c',
          'proteger os direitos, a segurança ou o patrimônio da Morvick, da organização contratante ou dos usuários;',
        ),
        item('d', 'exercer direitos em processo judicial, administrativo ou arbitral.'),
      ),
      p('Sempre que a lei permitir, o usuário será informado da divulgação.'),
    ],
  },
  {
    numeral: 'XI',
    title: 'SEGURANÇA DOS DADOS',
    blocks: [
      p(
        'A Morvick adota medidas técnicas e administrativas para proteger os dados pessoais contra acessos não autorizados, perda, alteração ou divulgação indevida, entre elas:',
      ),
      list(
        item('i', 'senhas guardadas apenas na forma cifrada;'),
        item(
          'ii',
          'chaves de acesso com validade limitada, guardadas no armazenamento seguro do aparelho;',
        ),
        item('iii', 'separação dos dados de cada organização contratante;'),
        item('iv', 'acesso aos servidores restrito às pessoas que precisam dele.'),
      ),
      p(
        'Nenhum sistema é totalmente seguro. Se ocorrer um incidente de segurança que possa causar risco ou dano relevante, a Morvick comunicará a organização contratante, os usuários afetados e a Autoridade Nacional de Proteção de Dados, nos termos da lei. O usuário deve manter a sua senha em sigilo e avisar a organização contratante se suspeitar de uso indevido da sua conta.',
      ),
    ],
  },
  {
    numeral: 'XII',
    title: 'PRESTADORES DE SERVIÇO E ANÁLISES',
    blocks: [
      p(
        'Para funcionar, o Kirvane pode contar com prestadores de serviço, como empresas de hospedagem, de envio de e-mails e de consulta de CEP. Esses prestadores recebem apenas os dados necessários à sua tarefa, ficam proibidos de usá-los para outros fins e devem protegê-los como exige esta política.',
      ),
      p(
        'A Morvick pode analisar dados de uso de forma agregada ou anonimizada, sem identificar os usuários, para entender como o aplicativo é usado e melhorar o serviço.',
      ),
    ],
  },
  {
    numeral: 'XIII',
    title: 'LINKS PARA OUTROS SITES',
    blocks: [
      p(
        'O aplicativo pode abrir links para sites e serviços que não são operados pela Morvick, como o WhatsApp, as lojas de aplicativos e páginas indicadas em avisos. Ao seguir um desses links, o usuário fica sujeito aos termos e à política de privacidade do respectivo site. A Morvick não controla nem responde pelo conteúdo ou pelas práticas desses sites.',
      ),
    ],
  },
  {
    numeral: 'XIV',
    title: 'PRIVACIDADE DAS CRIANÇAS',
    blocks: [
      p(
        'Muitas organizações contratantes têm alunos crianças e adolescentes. Os dados desses alunos são cadastrados pela organização contratante, no melhor interesse do menor, e somente com o consentimento específico de pelo menos um dos pais ou do responsável legal, conforme o artigo 14 da LGPD e o Estatuto da Criança e do Adolescente.',
      ),
      p(
        'São coletados apenas os dados necessários às atividades esportivas. Os pais ou responsáveis podem, a qualquer momento, consultar, corrigir ou pedir a exclusão dos dados do menor junto à organização contratante ou pelo contato indicado na seção XV.',
      ),
    ],
  },
  {
    numeral: 'XV',
    title: 'SOLICITAÇÃO DE EXCLUSÃO DOS DADOS',
    blocks: [
      p('Nos termos da LGPD, o usuário pode, a qualquer momento, pedir:'),
      list(
        item('a', 'a confirmação de que os seus dados são tratados e o acesso a eles;'),
        item('b', 'a correção de dados incompletos, inexatos ou desatualizados;'),
        item('c', 'a exclusão dos seus dados pessoais;'),
        item('d', 'informações sobre com quem os seus dados foram compartilhados;'),
        item('e', 'a revogação do consentimento, quando o tratamento depender dele.'),
      ),
      p(
        `O pedido pode ser feito ao administrador da organização contratante ou pelo e-mail ${contact}. Ele será atendido em prazo razoável, e os dados que a lei obrigue a guardar serão mantidos apenas pelo tempo exigido. A exclusão dos dados encerra o acesso ao aplicativo.`,
      ),
    ],
  },
  {
    numeral: 'XVI',
    title: 'DISPOSIÇÕES GERAIS E LEI APLICÁVEL',
    blocks: [
      p(
        'Estes termos podem ser atualizados para acompanhar mudanças no aplicativo ou na legislação. Quando houver alteração relevante, o usuário será convidado a ler e aceitar a nova versão antes de continuar a usar o aplicativo.',
      ),
      p(
        'Se qualquer cláusula destes termos for considerada inválida, as demais continuam em vigor. A tolerância com o descumprimento de qualquer condição não significa renúncia ao direito de exigi-la.',
      ),
      p(
        'Estes termos são regidos pelas leis da República Federativa do Brasil. Fica eleito o foro do domicílio do usuário para resolver qualquer questão deles decorrente.',
      ),
      p(`Dúvidas sobre estes termos podem ser enviadas para ${contact}.`),
    ],
  },
];
