/*
 * Fills a newly created database with one consistent set of demo data: the school, its price list,
 * staff and vehicles, then students with their lessons, exams and notices. The data starts from
 * demoStudents, whose passwords openSchoolDatabase hashes beforehand, because seed runs inside the
 * synchronous transaction of createSchema and cannot wait for a promise. Rows are written from the
 * general to the particular, so a row that names a student, sale, instructor or vehicle comes
 * after the row it names. Dates are offsets from the day of seeding, so past and coming lessons
 * keep their distance from today whenever the database is made. An error at any step rolls back
 * the tables as well, and the next start seeds again.
 */
import type { DB } from './open.js';
import { addDays, hhmm, toLocal, weekday } from '../time.js';
import { formatCpf, withCheckDigits } from '../auth/cpf.js';
import { SettingsError } from '../config.js';

/**
 * The students that can log in on a fresh database; the demo account is the one the settings name in
 * `demoAccountCpf`, the account the app logs into from the demo login.
 */
export function demoStudents(demoCpf: string) {
  // The literal types that `as const` keeps make `key` a union of three names, which SeedHashes
  // and the lookup in SEED.aluno rely on; a new student here also needs a code there. The plain
  // `senha` never enters a row: openSchoolDatabase hashes it, and seed stores the hash found under
  // the same key.
  return [
    {
      key: 'regular',
      nome: 'Mariana Souza Lima',
      email: 'mariana.lima@exemplo.com.br',
      cpf: '12345678909',
      senha: 'vialume123',
      nota: 'aluna com aulas',
    },
    {
      key: 'demo',
      nome: 'Aluno Demonstração',
      email: 'demo@vialume.com.br',
      cpf: demoCpf,
      senha: 'demo1234',
      nota: 'conta de demonstração',
    },
    {
      key: 'lotada',
      nome: 'Ana Beatriz Carvalho',
      email: 'ana.carvalho@exemplo.com.br',
      cpf: '98765432100',
      senha: 'vialume123',
      nota: 'todas as aulas práticas marcadas',
    },
  ] as const;
}

/**
 * One password hash per key of demoStudents. The caller builds it with a cast, so the compiler
 * does not notice a missing hash.
 */
export type SeedHashes = Record<ReturnType<typeof demoStudents>[number]['key'], string>;

/**
 * The single school of the demo data; rows of the tables that belong to a school carry this code.
 */
const EMP = 1;
/**
 * Length of a practical lesson in minutes. It is stored in configuracao and also sets the end of
 * each seeded lesson, so the setting and the lessons agree.
 */
const LESSON = 50;

// Fixed codes so that the demo situations can be named in the docs and the tests.
export const SEED = {
  cat: { B: 1, A: 2, D: 3 },
  vei: { gol: 1, onix: 2, hb20: 3, cg160: 4, factor: 5 },
  fun: { carlos: 1, fernanda: 2, roberto: 3, juliana: 4, marcos: 5 },
  aluno: { regular: 1, demo: 2, lotada: 3, lucas: 4, beatriz: 5, rafael: 6 },
  // The regular student's open lessons: one far enough ahead to cancel, one too close.
  aulaCancelavel: 101,
  aulaProxima: 102,
  aulaRealizada: 103,
} as const;

/** The demo data dated from `now`; the demo account has the CPF digits `demoCpf`. */
export function seed(db: DB, now: Date, hashes: SeedHashes, demoCpf: string): void {
  // The clock is read once, by the caller. Deriving each date from this one local day keeps the
  // data consistent even when seeding runs across midnight.
  const local = toLocal(now);
  const today = local.date;
  // Negative offsets lie in the past: day(-20) is twenty days before the seeding, day(0) the day
  // itself.
  const day = (n: number) => addDays(today, n);
  // Callers pass the time with its seconds, as in stamp(-6, '10:12:00').
  const stamp = (n: number, time: string) => `${day(n)} ${time}`;
  // Prepares the statement once and runs it for each row. A row must hold exactly one value per
  // question mark, else better-sqlite3 throws and the whole seeding is undone.
  const run = (sql: string, ...rows: unknown[][]) => {
    const st = db.prepare(sql);
    for (const r of rows) st.run(...r);
  };

  // Without a column list the values follow the order of the columns in SCHEMA. A column added,
  // removed or moved there must be matched here and in the other inserts written this way.
  run(`INSERT INTO empresa VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`, [
    EMP,
    'Autoescola Vialume',
    'Dirigindo com você desde 1998',
    'Segunda a sexta: 7h às 21h\nSábado: 8h às 13h',
    '-19.924502',
    '-43.935238',
    'contato@vialume.com.br',
    '31988887777',
    '3132221100',
    '3132221101',
    'Avenida Afonso Pena',
    '1500',
    'Centro',
    'Belo Horizonte',
    'MG',
    'Loja 2',
  ]);
  run(
    `INSERT INTO unidade VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`,
    [
      1,
      EMP,
      1,
      'Unidade Centro',
      '-19.924502',
      '-43.935238',
      'centro@vialume.com.br',
      '31988887777',
      '3132221100',
      '3132221101',
      'Avenida Afonso Pena',
      '1500',
      'Centro',
      'Belo Horizonte',
      'MG',
      'Loja 2',
    ],
    [
      2,
      EMP,
      2,
      'Unidade Barreiro',
      '-19.976620',
      '-44.025410',
      'barreiro@vialume.com.br',
      '',
      '3133845566',
      '',
      'Rua Barão de Monte Alto',
      '420',
      'Barreiro',
      'Belo Horizonte',
      'MG',
      '',
    ],
  );
  // LESSON goes in as the last value, so changing the constant changes the setting along with the
  // lessons.
  run(`INSERT INTO configuracao VALUES (?,?,?,?,?,?,?,?)`, [EMP, 1, 3, 2, 0, 1, 24, LESSON]);

  run(
    `INSERT INTO servico VALUES (?,?,?,?,?,?,?,?,?)`,
    [
      1,
      'Primeira Habilitação - Categoria B',
      'Curso completo para tirar a primeira carteira de carro: aulas teóricas, simulador e aulas práticas.\nAcompanhamento até o exame prático.',
      'Ter 18 anos completos\nSaber ler e escrever\nPossuir CPF e documento de identidade',
      'Documento de identidade (RG)\nCPF\nComprovante de residência recente',
      'Os valores não incluem as taxas do DETRAN-MG.',
      289000,
      259000,
      'Em até 10x sem juros no cartão ou 5% de desconto à vista no Pix.',
    ],
    [
      2,
      'Categoria A',
      'Habilitação para motocicletas, com aulas práticas no circuito fechado e em via pública.',
      'Ter 18 anos completos',
      'Documento de identidade (RG)\nCPF\nComprovante de residência',
      '',
      125000,
      null,
      'Em até 6x sem juros no cartão.',
    ],
    [
      3,
      'adição de categoria',
      'Para quem já tem CNH e quer incluir uma nova categoria (A ou B).',
      'CNH válida',
      'CNH\nComprovante de residência',
      'Exame médico obrigatório.',
      149000,
      139000,
      'Em até 6x sem juros no cartão.',
    ],
    [
      4,
      'Reciclagem',
      'Curso de reciclagem para condutores infratores, exigido após a suspensão do direito de dirigir.',
      'Notificação de suspensão do DETRAN',
      'CNH\nNotificação do DETRAN',
      '',
      45000,
      null,
      'À vista ou em 2x no cartão.',
    ],
    [
      5,
      'Aulas Avulsas',
      'Aulas práticas extras para quem já é habilitado ou quer treinar antes do exame.',
      '',
      'CNH ou LADV',
      'Cada aula tem 50 minutos.',
      0,
      null,
      'Pagamento no agendamento.',
    ],
    [
      6,
      'Mudança de Categoria (B para D)',
      'Para dirigir ônibus e micro-ônibus.',
      'Ter 21 anos completos\nCNH B há pelo menos 2 anos',
      'CNH\nComprovante de residência',
      'Valor sob consulta.',
      0,
      null,
      '',
    ],
  );
  // The second value is the code of the service a variant belongs to: the first two rows are
  // variants of service 2, the other three of service 5. The services must therefore be inserted
  // before.
  run(
    `INSERT INTO servico_detalhe VALUES (?,?,?,?,?,?)`,
    [1, 2, 1, 'Com moto da autoescola', 125000, 115000],
    [2, 2, 2, 'Com moto própria', 110000, null],
    [3, 5, 1, 'Aula avulsa de carro (50 min)', 12000, 9990],
    [4, 5, 2, 'Aula avulsa de moto (50 min)', 10000, null],
    [5, 5, 3, 'Pacote com 10 aulas de carro', 110000, 99000],
  );
  run(
    `INSERT INTO duvida VALUES (?,?,?,?)`,
    [
      1,
      1,
      'Qual a idade mínima para tirar a CNH?',
      'É preciso ter 18 anos completos na data da matrícula.',
    ],
    [
      2,
      2,
      'Quantas aulas práticas são obrigatórias?',
      'A autoescola oferece um pacote mínimo de 20 aulas práticas de 50 minutos para a categoria B.',
    ],
    [
      3,
      3,
      'Posso remarcar uma aula prática?',
      'Sim. Cancele pelo aplicativo com pelo menos 24 horas de antecedência e marque outro horário.',
    ],
    [
      4,
      4,
      'O que levar no dia do exame prático?',
      'Documento de identidade original com foto e a LADV.',
    ],
    [
      5,
      5,
      'A autoescola faz o exame médico?',
      'O exame médico e o psicotécnico são feitos em clínicas credenciadas pelo DETRAN-MG; indicamos as mais próximas.',
    ],
  );
  // The columns are named because the table has others that this insert leaves to the database.
  run(
    `INSERT INTO contato (cnt_nome, cnt_email, cnt_fone, cnt_tipo, cnt_mensagem, uni_codigo, cnt_servico, cnt_especificacao, cnt_data_inc) VALUES (?,?,?,?,?,?,?,?,?)`,
    [
      'José Ricardo Almeida',
      'jose.almeida@exemplo.com.br',
      '(31) 99876-5432',
      1,
      'Gostaria de saber se há turma de teoria à noite.',
      1,
      'Primeira Habilitação - Categoria B',
      '',
      stamp(-6, '10:12:00'),
    ],
    [
      'Patrícia Gomes',
      'patricia.gomes@exemplo.com.br',
      '(31) 3344-5566',
      0,
      'Vocês atendem aos sábados na unidade Barreiro?',
      2,
      '',
      '',
      stamp(-2, '16:40:00'),
    ],
  );

  run(
    `INSERT INTO categoria VALUES (?,?,?,?)`,
    [SEED.cat.B, EMP, 'B', 'Automóvel'],
    [SEED.cat.A, EMP, 'A', 'Motocicleta'],
    [SEED.cat.D, EMP, 'D', 'Ônibus'],
  );
  run(
    `INSERT INTO veiculo VALUES (?,?,?,?)`,
    [SEED.vei.gol, EMP, 'VW Gol', 'PUX4J21'],
    [SEED.vei.onix, EMP, 'Chevrolet Onix', 'QNH2B87'],
    [SEED.vei.hb20, EMP, 'Hyundai HB20', 'RFA7C45'],
    [SEED.vei.cg160, EMP, 'Honda CG 160', 'PWE3D19'],
    [SEED.vei.factor, EMP, 'Yamaha Factor 150', 'QOA8E62'],
  );
  run(
    `INSERT INTO funcionario VALUES (?,?,?)`,
    [SEED.fun.carlos, EMP, 'Carlos Eduardo Pereira'],
    [SEED.fun.fernanda, EMP, 'Fernanda Alves Costa'],
    [SEED.fun.roberto, EMP, 'Roberto Nunes Santos'],
    [SEED.fun.juliana, EMP, 'Juliana Rocha Martins'],
    [SEED.fun.marcos, EMP, 'Marcos Vinícius Oliveira'],
  );
  // Ties an instructor to a vehicle and a category. One instructor has two cars and one car is
  // shared by two instructors, so neither identifies a row alone. Category D gets no row and so
  // has nobody to teach it.
  run(
    `INSERT INTO instrutor_veiculo (cat_codigo, vei_codigo, fun_codigo) VALUES (?,?,?)`,
    [SEED.cat.B, SEED.vei.gol, SEED.fun.carlos],
    [SEED.cat.B, SEED.vei.onix, SEED.fun.fernanda],
    [SEED.cat.B, SEED.vei.onix, SEED.fun.roberto],
    [SEED.cat.B, SEED.vei.hb20, SEED.fun.fernanda],
    [SEED.cat.A, SEED.vei.cg160, SEED.fun.juliana],
    [SEED.cat.A, SEED.vei.factor, SEED.fun.marcos],
  );

  const shifts: unknown[][] = [];
  // Adds one row for each pair of day and range, so a day with other hours needs a call of its
  // own. In the first call five days and two ranges give ten rows. Days 0 and 6 are the weekend,
  // as in the test inside teoria.
  const shift = (fun: number, days: number[], ...ranges: [string, string][]) => {
    for (const d of days) for (const [a, b] of ranges) shifts.push([fun, d, a, b]);
  };
  const weekdays = [1, 2, 3, 4, 5];
  shift(SEED.fun.carlos, weekdays, ['07:00', '12:00'], ['13:00', '18:00']);
  shift(SEED.fun.carlos, [6], ['08:00', '12:10']);
  // Each range in these shifts holds a whole number of 50-minute lessons: 07:00 to 12:00 is 300
  // minutes or six lessons, 18:00 to 21:20 is 200 minutes or four. Keep that when changing hours
  // or LESSON.
  shift(
    SEED.fun.fernanda,
    [1, 2, 3, 4, 5, 6],
    ['07:00', '12:00'],
    ['13:00', '18:00'],
    ['18:00', '21:20'],
  );
  shift(SEED.fun.fernanda, [0], ['08:00', '12:10']);
  shift(SEED.fun.roberto, weekdays, ['12:00', '21:10']);
  shift(SEED.fun.juliana, weekdays, ['07:00', '12:00']);
  shift(SEED.fun.marcos, [1, 2, 3, 4, 5, 6], ['13:00', '18:00']);
  run(
    `INSERT INTO jornada (fun_codigo, jor_dia_semana, jor_inicio, jor_fim) VALUES (?,?,?,?)`,
    ...shifts,
  );

  // The blocks name an instructor and leave the vehicle null. Both instructors of category A are
  // blocked, although the regular student has a sale in that category, which gives the demo a
  // course without free times.
  run(
    `INSERT INTO bloqueio (fun_codigo, vei_codigo, blq_inicio, blq_fim, blq_motivo) VALUES (?,?,?,?,?)`,
    // Nothing free in the next six days, free again afterwards.
    [SEED.fun.carlos, null, day(0), day(6), 'Férias'],
    // The motorcycle instructors are away for months.
    [SEED.fun.juliana, null, day(-10), day(180), 'Licença-maternidade'],
    [SEED.fun.marcos, null, day(-5), day(180), 'Afastamento médico'],
  );

  const cpf = (nine: string) => withCheckDigits(nine);
  // Each row follows the column order of aluno, and the check below finds the CPF at index 4. The
  // three students written out here have null for a password hash; they are there to hold lessons.
  const students = [
    ...demoStudents(demoCpf).map((s) => [
      SEED.aluno[s.key],
      EMP,
      s.nome,
      s.email,
      s.cpf,
      hashes[s.key],
      45,
      5,
    ]),
    [
      SEED.aluno.lucas,
      EMP,
      'Lucas Gabriel Ferreira',
      'lucas.ferreira@exemplo.com.br',
      cpf('529982247'),
      null,
      45,
      5,
    ],
    [
      SEED.aluno.beatriz,
      EMP,
      'Beatriz Ribeiro Gomes',
      'beatriz.gomes@exemplo.com.br',
      cpf('390533447'),
      null,
      45,
      5,
    ],
    [SEED.aluno.rafael, EMP, 'Rafael Moreira Dias', '', cpf('168995350'), null, 45, 5],
  ];
  // The demo student's own row matches once, so one match is normal and two mean a clash: a
  // demoCpf of 12345678909 would also match the regular student. Throwing here rolls back the new
  // tables and leaves user_version at 0, so a start with a corrected setting seeds afresh.
  if (students.filter((s) => s[4] === demoCpf).length > 1)
    throw new SettingsError(
      `"demoAccountCpf" (${formatCpf(demoCpf)}) é o CPF de outro aluno dos dados de demonstração`,
    );
  run(`INSERT INTO aluno VALUES (?,?,?,?,?,?,?,?)`, ...students);
  // The first value is the sale's code, which the lessons below repeat as `ves`. Sale 4 covers
  // just 2 lessons and both are booked below, which makes its student the one with nothing left to
  // book.
  run(
    `INSERT INTO venda_servico VALUES (?,?,?,?)`,
    [1, SEED.aluno.regular, SEED.cat.B, 20],
    [2, SEED.aluno.regular, SEED.cat.A, 10],
    [3, SEED.aluno.demo, SEED.cat.B, 20],
    [4, SEED.aluno.lotada, SEED.cat.B, 2],
    [5, SEED.aluno.lucas, SEED.cat.B, 20],
    [6, SEED.aluno.beatriz, SEED.cat.B, 20],
    [7, SEED.aluno.rafael, SEED.cat.B, 20],
  );

  // The lesson too close to cancel starts about two hours from now.
  let closeStart = Math.ceil((local.minutes + 120) / 10) * 10;
  // The start is rounded up to ten minutes: at 14:03, 843 + 120 gives 963, then 970, which is
  // 16:10.
  let closeDay = 0;
  // The lesson must end by 23:00, so the latest start is 1380 - 50 = 1330, or 22:10. Seeded at
  // 20:10 it still fits today; at 20:11 the start rounds to 1340 and moves to 07:00 tomorrow,
  // still less than 24 hours away.
  if (closeStart > 23 * 60 - LESSON) {
    closeStart = 7 * 60;
    closeDay = 1;
  }
  const inc = `${today} ${local.time}`;
  // Builds one row for aula_pratica in column order without inserting it. A null code is for
  // lessons that nothing needs to name; the ones in SEED pass their own.
  const aula = (
    code: number | null,
    aluno: number,
    cat: number,
    vei: number,
    fun: number,
    ves: number,
    d: number,
    start: string,
    situacao: string,
    startMin?: number,
  ) => {
    // A given startMin wins and `start` is then not read. Otherwise '08:40' becomes 8 * 60 + 40 =
    // 520, and the end is 570, or 09:30.
    const s = startMin ?? Number(start.slice(0, 2)) * 60 + Number(start.slice(3, 5));
    return [
      code,
      EMP,
      aluno,
      cat,
      vei,
      fun,
      ves,
      day(d),
      hhmm(s),
      hhmm(s + LESSON),
      situacao,
      '',
      inc,
    ];
  };
  const { B, A } = SEED.cat;
  const { gol, onix, hb20 } = SEED.vei;
  const { carlos, fernanda, roberto } = SEED.fun;
  const { regular, lotada, lucas, beatriz, rafael } = SEED.aluno;
  void A;
  // The order of rows matters where codes are null: for an INTEGER PRIMARY KEY, SQLite takes the
  // highest code plus one. With 103 first, the nulls after it get 104 and up and stay clear of 101
  // and 102.
  run(
    `INSERT INTO aula_pratica VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?)`,
    aula(SEED.aulaRealizada, regular, B, gol, carlos, 1, -20, '08:40', 'Realizada'),
    aula(null, regular, B, gol, carlos, 1, -15, '09:30', 'Realizada'),
    aula(null, regular, B, onix, fernanda, 1, -12, '14:40', 'Realizada'),
    aula(null, regular, B, onix, fernanda, 1, -8, '18:00', 'Falta'),
    aula(null, regular, B, onix, roberto, 1, -5, '13:00', 'Realizada'),
    aula(SEED.aulaCancelavel, regular, B, onix, fernanda, 1, 3, '08:40', 'Em aberto'),
    aula(SEED.aulaProxima, regular, B, onix, roberto, 1, closeDay, '', 'Em aberto', closeStart),
    aula(null, lotada, B, onix, fernanda, 4, 4, '10:20', 'Em aberto'),
    aula(null, lotada, B, onix, fernanda, 4, 5, '10:20', 'Em aberto'),
    // Other students hold some of tomorrow's times.
    aula(null, lucas, B, hb20, fernanda, 5, 1, '07:50', 'Em aberto'),
    aula(null, beatriz, B, hb20, fernanda, 6, 1, '13:00', 'Em aberto'),
    aula(null, rafael, B, hb20, fernanda, 7, 2, '09:30', 'Em aberto'),
    aula(null, lucas, B, onix, roberto, 5, 2, '14:30', 'Em aberto'),
  );

  // Theory, simulator and exams.
  const atv: unknown[][] = [];
  // Only collects a row in `atv`; the insert after the last call writes them together. The 17
  // values must stay in the order of that insert's column list. Fields left out become null, and
  // the status becomes 'Em aberto'. The type of `f` accepts any key, so a misspelt one goes
  // unnoticed and its column stays null.
  const add = (
    aluno: number,
    tipo: string,
    d: number,
    ini: string,
    fim: string,
    f: Partial<Record<string, string | number | null>>,
  ) =>
    atv.push([
      EMP,
      aluno,
      tipo,
      day(d),
      ini,
      fim,
      f.mat ?? null,
      f.sal ?? null,
      f.prof ?? null,
      f.sim ?? null,
      f.cat ?? null,
      f.vei ?? null,
      f.situacao ?? 'Em aberto',
      f.resultado ?? null,
      f.acertos ?? null,
      f.motivo ?? null,
      f.pontos ?? null,
    ]);
  const materias = [
    'Legislação de Trânsito',
    'Direção Defensiva',
    'Primeiros Socorros',
    'Meio Ambiente e Cidadania',
    'Mecânica Básica',
  ];
  // Places `count` finished classes on successive weekdays from `firstDay`. Subjects repeat every
  // five classes, while room and teacher alternate. Since each is marked 'Realizada', the start
  // must lie far enough back for the last one to fall before today.
  const teoria = (aluno: number, count: number, firstDay: number) => {
    let d = firstDay;
    for (let i = 0; i < count; i++) {
      // A loop, not a single step, because a Saturday needs two moves to reach Monday. Three
      // classes from a Friday on fall on Friday, Monday and Tuesday.
      while (weekday(day(d)) === 0 || weekday(day(d)) === 6) d++;
      add(aluno, 'teorica', d, '19:00', '19:50', {
        mat: materias[i % materias.length],
        sal: i % 2 ? 'Sala 2' : 'Sala 1',
        prof: i % 2 ? 'Prof. Sérgio Batista' : 'Profª. Cláudia Mendes',
        situacao: 'Realizada',
      });
      // Moves past the day just used; without it the classes would all land on the same date.
      d++;
    }
  };
  // Thirty weekdays reach at most 41 days past the first, so the last class is no later than day
  // -29, well before the theory exam on day -3.
  teoria(regular, 30, -70);
  // Open classes are added one by one with the default status. Here the day is taken as given, so
  // it can fall on a weekend.
  add(regular, 'teorica', 2, '19:00', '19:50', {
    mat: 'Direção Defensiva',
    sal: 'Sala 1',
    prof: 'Profª. Cláudia Mendes',
  });
  add(regular, 'teorica', 9, '19:00', '19:50', {
    mat: 'Primeiros Socorros',
    sal: 'Sala 2',
    prof: 'Prof. Sérgio Batista',
  });
  add(regular, 'exame_teorico', -3, '09:00', '10:00', {
    sal: 'Sala 1',
    situacao: 'Realizada',
    resultado: 'Aprovado',
    acertos: '27',
  });
  add(regular, 'simulador', -25, '10:00', '10:30', {
    sim: 'Simulador 1',
    sal: 'Sala de Simulação',
    prof: 'Prof. Sérgio Batista',
    situacao: 'Realizada',
  });
  add(regular, 'simulador', -18, '10:00', '10:30', {
    sim: 'Simulador 2',
    sal: 'Sala de Simulação',
    prof: 'Prof. Sérgio Batista',
    situacao: 'Realizada',
  });
  add(regular, 'simulador', 1, '10:00', '10:30', {
    sim: 'Simulador 1',
    sal: 'Sala de Simulação',
    prof: 'Prof. Sérgio Batista',
  });
  // A failed exam is the case that fills the reason and the lost points; the open exam on day 20
  // is the next attempt and has no result yet.
  add(regular, 'exame_pratico', -10, '08:00', '08:30', {
    cat: B,
    vei: gol,
    situacao: 'Realizada',
    resultado: 'Reprovado',
    motivo: 'Avançou o sinal vermelho',
    pontos: '5',
  });
  add(regular, 'exame_pratico', 20, '08:00', '08:30', { cat: B, vei: gol });

  // Ten classes from day -20 end by day -7 at the latest. This student has a sale of category B
  // but no practical lesson, so the demo account starts with its whole package to book.
  teoria(SEED.aluno.demo, 10, -20);
  add(SEED.aluno.demo, 'teorica', 1, '19:00', '19:50', {
    mat: 'Legislação de Trânsito',
    sal: 'Sala 1',
    prof: 'Profª. Cláudia Mendes',
  });
  add(SEED.aluno.demo, 'teorica', 4, '19:00', '19:50', {
    mat: 'Mecânica Básica',
    sal: 'Sala 2',
    prof: 'Prof. Sérgio Batista',
  });
  add(SEED.aluno.demo, 'exame_teorico', 6, '09:00', '10:00', { sal: 'Sala 1' });

  // Forty-five weekdays from day -90 end by day -28, before the exam passed on day -20.
  teoria(lotada, 45, -90);
  add(lotada, 'exame_teorico', -20, '09:00', '10:00', {
    sal: 'Sala 2',
    situacao: 'Realizada',
    resultado: 'Aprovado',
    acertos: '25',
  });
  // Must stay after the last call of add or teoria, since rows collected later would not be
  // written.
  run(
    `INSERT INTO atividade (emp_codigo, pes_codigo, atv_tipo, atv_data, atv_hora_inicial, atv_hora_final, mat_nome, sal_nome, professor, sim_nome, cat_codigo, vei_codigo, situacao, resultado, acertos, motivo_reprovado, pontos_perdidos) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`,
    ...atv,
  );

  // A null student code marks a notice meant for everyone; a notice with a code is addressed to
  // that student alone.
  run(
    `INSERT INTO aviso (pes_codigo, msg_mensagem, msg_data_inc) VALUES (?,?,?)`,
    [
      null,
      'Bem-vindo ao aplicativo da Autoescola Vialume! Aqui você acompanha suas aulas e marca suas aulas práticas.',
      stamp(-30, '09:00:00'),
    ],
    [
      null,
      'Atenção: mudança de horário no feriado.\nNa próxima segunda-feira a secretaria abre das 8h às 12h.\nAs aulas práticas seguem normalmente.',
      stamp(-2, '17:45:00'),
    ],
    [
      regular,
      'Mariana, sua aula prática foi confirmada. Chegue com 20 minutos de antecedência.',
      stamp(-1, '08:15:00'),
    ],
    [lotada, 'Ana, parabéns pela aprovação no exame teórico!', stamp(-19, '11:30:00')],
  );
}
