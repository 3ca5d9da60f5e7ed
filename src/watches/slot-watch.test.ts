/*
 * Checks the texts built from a watch, when two watches count as the same, and which values are
 * taken back as a watch. The cases start from the defaults of watchOf and change a field or two,
 * so the day 20/01, Ana and the Gol in the expected texts come from there.
 */
import { slot } from '../testing/booking-kit';
import { watchOf } from '../testing/watch-kit';
import {
  ALREADY_WATCHED,
  TOO_MANY_WATCHES,
  readSlotWatch,
  sameWatch,
  slotOpened,
  watchAdded,
  watchRow,
} from './slot-watch';

describe('a watched day', () => {
  describe('says', () => {
    it.each([
      { periodo: 0, name: 'Dia Todo' },
      { periodo: 1, name: 'Manhã' },
      { periodo: 2, name: 'Tarde' },
      { periodo: 3, name: 'Noite' },
    ])('in period $periodo: its day, "$name" and the instructor when made', ({ periodo, name }) => {
      const w = watchOf({ periodo });
      expect(watchAdded(w)).toBe(`Vamos avisar se abrir um horário em 20/01 (${name}) com Ana.`);
      expect(watchRow(w)).toBe(`20/01 – ${name} – Ana (Gol)`);
    });

    it('the time that opened, with the instructor and the vehicle', () => {
      // Only the start of the slot is said: 08:40 appears, the end 09:30 does not.
      expect(slotOpened(watchOf(), slot('08:40', '09:30'))).toBe(
        'Horário disponível: 20/01 às 08:40 com Ana (Gol).',
      );
    });

    it('why another one is not made', () => {
      expect(ALREADY_WATCHED).toBe('Você já acompanha este dia.');
      // The 3 is filled in from MAX_WATCHES, so changing that limit changes this text too.
      expect(TOO_MANY_WATCHES).toBe('Você já acompanha 3 dias. Pare um para acompanhar outro.');
    });
  });

  it('is the same watch for the same choices, whatever form the codes came in and whatever hour the day holds', () => {
    const w = watchOf();
    expect(
      sameWatch(
        w,
        watchOf({
          categoria: { cat_codigo: '2' },
          veiculo: { vei_codigo: '10' },
          dia: new Date(2027, 0, 20, 14, 30).getTime(),
          lidoEm: 0,
        }),
      ),
    ).toBe(true);
    // Each of these differs in one of the five parts of the id, so a part dropped from watchId
    // makes one of them fail.
    for (const other of [
      watchOf({ periodo: 2 }),
      watchOf({ dia: new Date(2027, 0, 21).getTime() }),
      watchOf({ instrutor: { fun_codigo: 7 } }),
      watchOf({ veiculo: { vei_codigo: 9 } }),
      watchOf({ categoria: { cat_codigo: 1 } }),
    ])
      expect(sameWatch(w, other)).toBe(false);
  });

  it.each([
    ['a text', 'x'],
    ['no vehicle code', { ...watchOf(), veiculo: { nome: 'Gol' } }],
    ['a day that is no time', { ...watchOf(), dia: '20/01/2027' }],
    ['a period that is no number', { ...watchOf(), periodo: 'Manhã' }],
    ['no time of the last read', { ...watchOf(), lidoEm: undefined }],
  ])('as kept or carried by a notice: %s is not one', (_, value) => {
    expect(readSlotWatch(value)).toBeNull();
  });

  it('as kept: read back whole, its rules or none', () => {
    expect(readSlotWatch(JSON.parse(JSON.stringify(watchOf())))).toEqual(watchOf());
    // Missing rules do not cost the student the watch: null becomes an empty record.
    expect(readSlotWatch({ ...watchOf(), regras: null })?.regras).toEqual({});
  });
});
