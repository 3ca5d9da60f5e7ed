import type { DB } from '../db/open.js';
import { isValidYmd, localToInstant, minutesOf, hhmm, toLocal } from '../time.js';
import {
  daySlots,
  entitlements,
  firstBookableDay,
  lessonsOnDay,
  pairExists,
  settings,
  studentHasCategory,
} from './rules.js';

export type StatusList = ['agendada'] | ['desmarcada'] | ['erro', string];

export interface BookingRequest {
  pes: number;
  emp: number;
  cat: number;
  vei: number;
  fun: number;
  date: string;
  start: string;
}

class Refusal extends Error {}

const refuse = (message: string): never => {
  throw new Refusal(message);
};

function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/**
 * Books a practical lesson when every rule of the school allows it. The reads
 * and the write run in one immediate transaction, and the unique indexes stop
 * a second booking of the same time even if two requests race.
 */
export function bookLesson(db: DB, req: BookingRequest, now: Date): StatusList {
  const tx = db.transaction((): StatusList => {
    const cfg = settings(db, req.emp);
    if (!cfg.cfg_permite_marcar_aula)
      refuse('A escola não permite marcar aulas pelo aplicativo no momento.');
    if (!isValidYmd(req.date)) refuse('Data inválida.');
    if (!studentHasCategory(db, req.pes, req.cat))
      refuse('Esta categoria não está disponível para você.');
    if (!pairExists(db, req.cat, req.vei, req.fun))
      refuse('Este veículo e este instrutor não atendem nesta categoria.');

    const first = firstBookableDay(cfg, now);
    if (req.date < first) {
      const d = cfg.cfg_agp_dias_antec_aulas;
      refuse(
        `As aulas práticas devem ser marcadas com pelo menos ${plural(d, 'dia', 'dias')} de antecedência.`,
      );
    }
    if (localToInstant(req.date, req.start) <= now)
      refuse('Este horário já passou. Escolha outro horário.');

    const slots = daySlots(db, cfg, req.fun, req.vei, req.date, now);
    if (slots.length === 0) refuse('Não há horários com este instrutor e este veículo neste dia.');
    const slot = slots.find((s) => s.start === req.start);
    if (!slot) refuse('O instrutor não atende neste horário. Escolha um dos horários disponíveis.');
    if (slot!.state === 'ocupado')
      refuse('Este horário não está mais disponível. Escolha outro horário.');

    const startM = minutesOf(req.start);
    const endM = minutesOf(slot!.end);
    const clash = db
      .prepare(
        `SELECT 1 FROM aula_pratica WHERE pes_codigo = ? AND aup_data = ? AND aup_situacao <> 'Cancelada'
           AND aup_hora_inicial < ? AND aup_hora_final > ?
         UNION ALL
         SELECT 1 FROM atividade WHERE pes_codigo = ? AND atv_data = ? AND situacao = 'Em aberto'
           AND atv_hora_inicial < ? AND atv_hora_final > ? LIMIT 1`,
      )
      .get(
        req.pes,
        req.date,
        hhmm(endM),
        hhmm(startM),
        req.pes,
        req.date,
        hhmm(endM),
        hhmm(startM),
      );
    if (clash) refuse('Você já tem outra aula marcada neste horário.');

    const day = lessonsOnDay(db, req.pes, req.date, req.cat);
    const counted = cfg.cfg_agp_controlar_max_cat_dia === 1 ? day.essaCat : day.todas;
    if (counted >= cfg.cfg_agp_max_aula_dia) {
      refuse(
        `Você já atingiu o limite de ${plural(cfg.cfg_agp_max_aula_dia, 'aula prática', 'aulas práticas')} por dia.`,
      );
    }

    const row = entitlements(db, req.pes, req.cat).find((e) => e.ves_disponiveis > 0);
    if (!row) refuse('Você já marcou todas as aulas práticas disponíveis para esta categoria.');

    const l = toLocal(now);
    db.prepare(
      `INSERT INTO aula_pratica (emp_codigo, pes_codigo, cat_codigo, vei_codigo, fun_codigo, ves_codigo,
         aup_data, aup_hora_inicial, aup_hora_final, aup_situacao, aup_data_inc)
       VALUES (?,?,?,?,?,?,?,?,?, 'Em aberto', ?)`,
    ).run(
      req.emp,
      req.pes,
      req.cat,
      req.vei,
      req.fun,
      row!.ves_codigo,
      req.date,
      req.start,
      slot!.end,
      `${l.date} ${l.time}`,
    );
    return ['agendada'];
  });
  try {
    return tx.immediate();
  } catch (e) {
    if (e instanceof Refusal) return ['erro', e.message];
    if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
      return ['erro', 'Este horário não está mais disponível. Escolha outro horário.'];
    }
    throw e;
  }
}

export function cancelLesson(db: DB, pes: number, emp: number, aup: number, now: Date): StatusList {
  const tx = db.transaction((): StatusList => {
    const lesson = db
      .prepare(
        'SELECT aup_data, aup_hora_inicial, aup_situacao FROM aula_pratica WHERE aup_codigo = ? AND pes_codigo = ?',
      )
      .get(aup, pes) as
      { aup_data: string; aup_hora_inicial: string; aup_situacao: string } | undefined;
    // Another student's lesson is answered like one that does not exist.
    if (!lesson) refuse('Aula não encontrada.');
    if (lesson!.aup_situacao !== 'Em aberto')
      refuse('Somente aulas em aberto podem ser canceladas.');
    const cfg = settings(db, emp);
    const start = localToInstant(lesson!.aup_data, lesson!.aup_hora_inicial).getTime();
    if (start - now.getTime() < cfg.cfg_antec_desmarcar_horas * 3600_000) {
      refuse(
        `O cancelamento só é possível com pelo menos ${cfg.cfg_antec_desmarcar_horas} horas de antecedência. Entre em contato com a escola.`,
      );
    }
    db.prepare(
      `UPDATE aula_pratica SET aup_situacao = 'Cancelada' WHERE aup_codigo = ? AND aup_situacao = 'Em aberto'`,
    ).run(aup);
    return ['desmarcada'];
  });
  try {
    return tx.immediate();
  } catch (e) {
    if (e instanceof Refusal) return ['erro', e.message];
    throw e;
  }
}
