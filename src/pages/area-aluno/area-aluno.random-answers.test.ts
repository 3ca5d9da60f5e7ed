/*
 * Runs the student's home page against generated answers for the permission and next-lessons
 * reads, once as a phone and once not. The generators mix lesson-shaped records with nulls, free
 * strings and arbitrary JSON, and the shared checker drives the page with them.
 */
import fc from 'fast-check';
import { AreaAlunoPage } from './area-aluno.page';
import { checkRandomAnswers } from '../../testing/random-answers';

const text = fc.oneof(fc.string(), fc.constant(null));
/**
 * Months 0 and 13, or a day such as 31/02/2024, are well formed but name no real date; the plain
 * string covers text without a date's shape.
 */
const date = fc.oneof(
  fc
    .tuple(
      fc.integer({ min: 1, max: 31 }),
      fc.integer({ min: 0, max: 13 }),
      fc.integer({ min: 2020, max: 2030 }),
    )
    .map(([d, m, y]) => `${String(d).padStart(2, '0')}/${String(m).padStart(2, '0')}/${y}`),
  fc.string(),
);
/**
 * Only `data` is sure to be there, so the page also meets records whose other fields are missing
 * rather than null.
 */
const lesson = fc.record(
  {
    data: date,
    dia_semana: text,
    hora_inicial: text,
    hora_final: text,
    mat_nome: text,
    sal_nome: text,
    pes_nome: text,
    sim_nome: text,
    cat_codigo: text,
    veiculo: text,
    funcionario: text,
  },
  { requiredKeys: ['data'] },
);
const list = fc.oneof(fc.array(lesson, { maxLength: 3 }), fc.constant(null), fc.jsonValue());
/**
 * Text such as "abc" gives no number, so the page's progress share has to fall back to 0.
 */
const qtd = fc.oneof(fc.integer({ min: 0, max: 100 }), fc.string());

describe('AreaAlunoPage with random backend answers', () => {
  it.each([false, true])(
    'never lets an error escape nor leaves the overlay up (phone %s)',
    async (phone) => {
      await checkRandomAnswers({
        page: AreaAlunoPage,
        kept: ['answer:student:1-7:proximasaulas'],
        options: { phone, stored: { token: 'tk', pushToken: 'push-1' } },
        plausible: {
          getPermiteMarcarAula: fc.record({
            permitemarcaraula: fc.record({
              cfg_permite_marcar_aula: fc.oneof(fc.boolean(), fc.jsonValue()),
            }),
          }),
          getProxAulas: fc.record(
            {
              horarios: fc.record(
                {
                  teoricas: list,
                  examesteoricos: list,
                  simulador: list,
                  praticas: list,
                  examespraticos: list,
                  teoricasqtd: qtd,
                  praticasqtd: qtd,
                  simuladorqtd: qtd,
                },
                { requiredKeys: [] },
              ),
            },
            { requiredKeys: [] },
          ),
        },
      });
    },
  );
});
