/*
 * Checks which address and phones a lesson's calendar entry receives from the school record. The
 * point that matters most is certainty: a matched or sole unit yields `location`, while falling
 * back to the first of several yields `likelyLocation`, which the notes ask the student to
 * confirm.
 */
import { Empresa } from '../models/empresa';
import { lessonPlace } from './lesson-place';

const CENTRO = {
  uni_codigo: 1,
  uni_nome: 'Unidade Centro',
  uni_rua: 'Av. Afonso Pena',
  uni_numero: 1500,
  uni_bairro: 'Centro',
  uni_cidade: 'Belo Horizonte',
  uni_estado: 'MG',
  uni_fone1: '3132221100',
};
/**
 * The code is a string here and a number in the other unit, so matching it with a lesson's numeric
 * 2 proves codes are compared as text. The spaces around the complement must not reach the
 * address.
 */
const BARREIRO = {
  uni_codigo: '2',
  uni_nome: 'Unidade Barreiro',
  uni_rua: 'Rua Barreiro',
  uni_numero: '40',
  uni_complemento: ' Loja 2 ',
  uni_cidade: 'Belo Horizonte',
  uni_estado: 'MG',
  uni_fone1: '3133334444',
  uni_fone2: '31988887777',
};
/**
 * `unidades` comes after the spread, so the list passed in wins over one inside `own`.
 */
const school = (unidades: object[], own: Partial<Empresa> = {}): Empresa => ({
  emp_nome: 'Autoescola Avenida',
  ...own,
  unidades,
});

describe('lessonPlace', () => {
  it.each([
    {
      name: "the unit whose code is the lesson's emp_codigo",
      emp_codigo: 2,
      empresa: school([CENTRO, BARREIRO]),
      place: {
        location: 'Unidade Barreiro – Rua Barreiro, 40, Belo Horizonte - MG - Loja 2',
        phone: '(31) 3333-4444 / (31) 98888-7777',
      },
    },
    {
      name: 'the first unit as a likely place only, when the lesson names no unit',
      emp_codigo: undefined,
      empresa: school([CENTRO, BARREIRO]),
      place: {
        likelyLocation: 'Unidade Centro – Av. Afonso Pena, 1500, Centro, Belo Horizonte - MG',
        phone: '(31) 3222-1100',
      },
    },
    {
      name: 'the first unit as a likely place only, when no unit has the lesson’s code',
      emp_codigo: '9',
      empresa: school([CENTRO, BARREIRO]),
      place: {
        likelyLocation: 'Unidade Centro – Av. Afonso Pena, 1500, Centro, Belo Horizonte - MG',
        phone: '(31) 3222-1100',
      },
    },
    {
      name: 'the only unit, with its complement, for a lesson that names none',
      emp_codigo: undefined,
      empresa: school([BARREIRO]),
      place: {
        location: 'Unidade Barreiro – Rua Barreiro, 40, Belo Horizonte - MG - Loja 2',
        phone: '(31) 3333-4444 / (31) 98888-7777',
      },
    },
    {
      name: 'the school itself when it lists no units',
      emp_codigo: 1,
      empresa: school([], { emp_rua: 'Rua Única', emp_numero: 5, emp_fone1: '1132654321' }),
      place: { location: 'Autoescola Avenida – Rua Única, 5', phone: '(11) 3265-4321' },
    },
    {
      name: 'nothing of a unit without name, address or phone',
      emp_codigo: 1,
      empresa: school([{ uni_codigo: 1 }]),
      place: {},
    },
    { name: 'nothing without a school record', emp_codigo: 1, empresa: null, place: {} },
  ])('gives $name', ({ emp_codigo, empresa, place }) => {
    // A case without a code passes `emp_codigo` as undefined, which reads as naming no unit.
    // `toEqual` ignores keys holding undefined, so this compares the values given, not whether an
    // empty key exists.
    expect(lessonPlace({ data: '24/12/2026', emp_codigo }, empresa)).toEqual(place);
  });
});
