/**
 * Holds the SQL that `createSchema` runs in one transaction, writing this number to `user_version`
 * last. `openDatabase` takes 0 for a fresh file and refuses any number but this one, so raising it
 * shuts out existing files. `LOOKUP_INDEXES` runs again each time an existing file is opened and
 * must stay repeatable, while `SCHEMA` runs once. Seeding often inserts by position, so new or
 * moved columns need matching rows there. The partial unique indexes on `aula_pratica` make a
 * second uncancelled lesson at the same start fail, even between processes; the REFERENCES clauses
 * need `foreign_keys = ON` on each connection.
 */
export const SCHEMA_VERSION = 1;

// Amounts are kept in cents to avoid binary fractions; times as local "HH:MM"
// and days as local "YYYY-MM-DD" of the school.
export const SCHEMA = `
CREATE TABLE empresa (
  emp_codigo INTEGER PRIMARY KEY,
  emp_nome TEXT NOT NULL,
  emp_slogan TEXT NOT NULL DEFAULT '',
  emp_horario_atendimento TEXT NOT NULL DEFAULT '',
  emp_mapa_lat TEXT, emp_mapa_lng TEXT,
  emp_email TEXT NOT NULL DEFAULT '', emp_whatsapp TEXT NOT NULL DEFAULT '',
  emp_fone1 TEXT NOT NULL DEFAULT '', emp_fone2 TEXT NOT NULL DEFAULT '',
  emp_rua TEXT NOT NULL DEFAULT '', emp_numero TEXT NOT NULL DEFAULT '', emp_bairro TEXT NOT NULL DEFAULT '',
  emp_cidade TEXT NOT NULL DEFAULT '', emp_estado TEXT NOT NULL DEFAULT '', emp_complemento TEXT NOT NULL DEFAULT ''
);

CREATE TABLE unidade (
  uni_codigo INTEGER PRIMARY KEY,
  emp_codigo INTEGER NOT NULL REFERENCES empresa(emp_codigo),
  uni_ordem INTEGER NOT NULL,
  uni_nome TEXT NOT NULL,
  uni_mapa_lat TEXT, uni_mapa_lng TEXT,
  uni_email TEXT NOT NULL DEFAULT '', uni_whatsapp TEXT NOT NULL DEFAULT '',
  uni_fone1 TEXT NOT NULL DEFAULT '', uni_fone2 TEXT NOT NULL DEFAULT '',
  uni_rua TEXT NOT NULL DEFAULT '', uni_numero TEXT NOT NULL DEFAULT '', uni_bairro TEXT NOT NULL DEFAULT '',
  uni_cidade TEXT NOT NULL DEFAULT '', uni_estado TEXT NOT NULL DEFAULT '', uni_complemento TEXT NOT NULL DEFAULT ''
);

CREATE TABLE configuracao (
  emp_codigo INTEGER PRIMARY KEY REFERENCES empresa(emp_codigo),
  cfg_agp_dias_antec_aulas INTEGER NOT NULL CHECK (cfg_agp_dias_antec_aulas >= 0),
  cfg_agp_max_instrutores INTEGER NOT NULL,
  cfg_agp_max_aula_dia INTEGER NOT NULL CHECK (cfg_agp_max_aula_dia >= 1),
  cfg_agp_controlar_max_cat_dia INTEGER NOT NULL,
  cfg_permite_marcar_aula INTEGER NOT NULL CHECK (cfg_permite_marcar_aula IN (0, 1)),
  cfg_antec_desmarcar_horas INTEGER NOT NULL CHECK (cfg_antec_desmarcar_horas >= 0),
  cfg_duracao_aula_min INTEGER NOT NULL CHECK (cfg_duracao_aula_min BETWEEN 10 AND 240)
);

CREATE TABLE servico (
  ser_codigo INTEGER PRIMARY KEY,
  ser_nome TEXT NOT NULL,
  ser_descricao TEXT NOT NULL DEFAULT '', ser_requisitos TEXT NOT NULL DEFAULT '',
  ser_documentos TEXT NOT NULL DEFAULT '', ser_observacoes TEXT NOT NULL DEFAULT '',
  ser_valor_centavos INTEGER NOT NULL DEFAULT 0,
  ser_valor_promocional_centavos INTEGER,
  ser_cond_pgto TEXT NOT NULL DEFAULT ''
);

CREATE TABLE servico_detalhe (
  sdt_codigo INTEGER PRIMARY KEY,
  ser_codigo INTEGER NOT NULL REFERENCES servico(ser_codigo) ON DELETE CASCADE,
  sdt_ordem INTEGER NOT NULL,
  nome TEXT NOT NULL,
  valor_centavos INTEGER NOT NULL,
  valor_promocional_centavos INTEGER
);

CREATE TABLE duvida (
  duv_codigo INTEGER PRIMARY KEY,
  duv_ordem INTEGER NOT NULL,
  duv_pergunta TEXT NOT NULL,
  duv_resposta TEXT NOT NULL
);

CREATE TABLE contato (
  cnt_codigo INTEGER PRIMARY KEY,
  cnt_nome TEXT NOT NULL,
  cnt_email TEXT NOT NULL,
  cnt_fone TEXT NOT NULL,
  cnt_tipo INTEGER NOT NULL DEFAULT 0,
  cnt_mensagem TEXT NOT NULL,
  uni_codigo INTEGER REFERENCES unidade(uni_codigo),
  cnt_servico TEXT NOT NULL DEFAULT '',
  cnt_especificacao TEXT NOT NULL DEFAULT '',
  cnt_data_inc TEXT NOT NULL
);

CREATE TABLE categoria (
  cat_codigo INTEGER PRIMARY KEY,
  emp_codigo INTEGER NOT NULL REFERENCES empresa(emp_codigo),
  cat_sigla TEXT NOT NULL UNIQUE,
  cat_descricao TEXT NOT NULL
);

CREATE TABLE aluno (
  pes_codigo INTEGER PRIMARY KEY,
  emp_codigo INTEGER NOT NULL REFERENCES empresa(emp_codigo),
  pes_nome TEXT NOT NULL,
  pes_email TEXT NOT NULL DEFAULT '',
  pes_cpf TEXT NOT NULL UNIQUE CHECK (length(pes_cpf) = 11),
  pes_senha_hash TEXT,
  aln_aulas_teoricas INTEGER NOT NULL DEFAULT 0,
  aln_aulas_simulador INTEGER NOT NULL DEFAULT 0
);

-- Practical lessons a student bought for one category.
CREATE TABLE venda_servico (
  ves_codigo INTEGER PRIMARY KEY,
  pes_codigo INTEGER NOT NULL REFERENCES aluno(pes_codigo),
  cat_codigo INTEGER NOT NULL REFERENCES categoria(cat_codigo),
  ves_quantidade INTEGER NOT NULL CHECK (ves_quantidade >= 0)
);
CREATE INDEX venda_servico_aluno ON venda_servico(pes_codigo, cat_codigo);

CREATE TABLE veiculo (
  vei_codigo INTEGER PRIMARY KEY,
  emp_codigo INTEGER NOT NULL REFERENCES empresa(emp_codigo),
  vei_nome TEXT NOT NULL,
  vei_placa TEXT NOT NULL UNIQUE
);

CREATE TABLE funcionario (
  fun_codigo INTEGER PRIMARY KEY,
  emp_codigo INTEGER NOT NULL REFERENCES empresa(emp_codigo),
  fun_nome TEXT NOT NULL
);

-- Which instructor teaches with which vehicle in which category.
CREATE TABLE instrutor_veiculo (
  ivc_codigo INTEGER PRIMARY KEY,
  cat_codigo INTEGER NOT NULL REFERENCES categoria(cat_codigo),
  vei_codigo INTEGER NOT NULL REFERENCES veiculo(vei_codigo),
  fun_codigo INTEGER NOT NULL REFERENCES funcionario(fun_codigo),
  UNIQUE (cat_codigo, vei_codigo, fun_codigo)
);

-- Working hours: one row per weekday (0 Sunday) and shift.
CREATE TABLE jornada (
  jor_codigo INTEGER PRIMARY KEY,
  fun_codigo INTEGER NOT NULL REFERENCES funcionario(fun_codigo),
  jor_dia_semana INTEGER NOT NULL CHECK (jor_dia_semana BETWEEN 0 AND 6),
  jor_inicio TEXT NOT NULL,
  jor_fim TEXT NOT NULL,
  CHECK (jor_inicio < jor_fim)
);

-- Days on which an instructor (vacation, leave) or a vehicle (maintenance) gives no lessons.
CREATE TABLE bloqueio (
  blq_codigo INTEGER PRIMARY KEY,
  fun_codigo INTEGER REFERENCES funcionario(fun_codigo),
  vei_codigo INTEGER REFERENCES veiculo(vei_codigo),
  blq_inicio TEXT NOT NULL,
  blq_fim TEXT NOT NULL,
  blq_motivo TEXT NOT NULL,
  CHECK (fun_codigo IS NOT NULL OR vei_codigo IS NOT NULL)
);

CREATE TABLE aula_pratica (
  aup_codigo INTEGER PRIMARY KEY,
  emp_codigo INTEGER NOT NULL REFERENCES empresa(emp_codigo),
  pes_codigo INTEGER NOT NULL REFERENCES aluno(pes_codigo),
  cat_codigo INTEGER NOT NULL REFERENCES categoria(cat_codigo),
  vei_codigo INTEGER NOT NULL REFERENCES veiculo(vei_codigo),
  fun_codigo INTEGER NOT NULL REFERENCES funcionario(fun_codigo),
  ves_codigo INTEGER REFERENCES venda_servico(ves_codigo),
  aup_data TEXT NOT NULL,
  aup_hora_inicial TEXT NOT NULL,
  aup_hora_final TEXT NOT NULL,
  aup_situacao TEXT NOT NULL CHECK (aup_situacao IN ('Em aberto', 'Realizada', 'Falta', 'Cancelada')),
  aup_resultado TEXT NOT NULL DEFAULT '',
  aup_data_inc TEXT NOT NULL
);
-- One lesson per instructor, vehicle and student at a start time; a cancelled lesson frees it.
CREATE UNIQUE INDEX aula_pratica_instrutor ON aula_pratica(fun_codigo, aup_data, aup_hora_inicial) WHERE aup_situacao <> 'Cancelada';
CREATE UNIQUE INDEX aula_pratica_veiculo ON aula_pratica(vei_codigo, aup_data, aup_hora_inicial) WHERE aup_situacao <> 'Cancelada';
CREATE UNIQUE INDEX aula_pratica_aluno ON aula_pratica(pes_codigo, aup_data, aup_hora_inicial) WHERE aup_situacao <> 'Cancelada';
CREATE INDEX aula_pratica_dia ON aula_pratica(aup_data);

-- Theory lessons, theory exams, simulator lessons and practical exams.
CREATE TABLE atividade (
  atv_codigo INTEGER PRIMARY KEY,
  emp_codigo INTEGER NOT NULL REFERENCES empresa(emp_codigo),
  pes_codigo INTEGER NOT NULL REFERENCES aluno(pes_codigo),
  atv_tipo TEXT NOT NULL CHECK (atv_tipo IN ('teorica', 'exame_teorico', 'simulador', 'exame_pratico')),
  atv_data TEXT NOT NULL,
  atv_hora_inicial TEXT NOT NULL,
  atv_hora_final TEXT NOT NULL,
  mat_nome TEXT, sal_nome TEXT, professor TEXT, sim_nome TEXT,
  cat_codigo INTEGER REFERENCES categoria(cat_codigo),
  vei_codigo INTEGER REFERENCES veiculo(vei_codigo),
  situacao TEXT NOT NULL,
  resultado TEXT, acertos TEXT, motivo_reprovado TEXT, pontos_perdidos TEXT
);
CREATE INDEX atividade_aluno ON atividade(pes_codigo, atv_tipo, atv_data);

CREATE TABLE aviso (
  msg_codigo INTEGER PRIMARY KEY,
  pes_codigo INTEGER REFERENCES aluno(pes_codigo),
  msg_mensagem TEXT NOT NULL,
  msg_data_inc TEXT NOT NULL
);

CREATE TABLE push_token (
  pes_codigo INTEGER NOT NULL REFERENCES aluno(pes_codigo),
  pst_uuid TEXT NOT NULL,
  pst_token TEXT NOT NULL,
  pst_data_alt TEXT NOT NULL,
  PRIMARY KEY (pes_codigo, pst_uuid)
);
`;

// The lookups of every free-times answer: the instructor's hours on a weekday, a student's other lessons
// on a day. Made on files created before them too, so they carry no version of their own.
export const LOOKUP_INDEXES = `
CREATE INDEX IF NOT EXISTS jornada_instrutor_dia ON jornada(fun_codigo, jor_dia_semana, jor_inicio);
CREATE INDEX IF NOT EXISTS atividade_aluno_dia ON atividade(pes_codigo, atv_data);
`;
