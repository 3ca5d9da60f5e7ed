/*
 * Feeds bookedLessonIn small agendas, mostly copies of NEW with one or two fields changed, and
 * checks which record comes back for the same booking and old lesson.
 */
import { Lesson } from '../models/lesson';
import { bookedLessonIn } from './reschedule-match';

const OLD: Lesson = {
  data: '25/01/2027',
  hora_inicial: '08:40',
  veiculo: 'VW Gol',
  situacao: 'Em aberto',
  aup_codigo: 77,
};
/**
 * The start has seconds and the code is a text, yet it must match: '10:00:00' is cut to '10:00'
 * before it is compared, and '78' equals the number 78 once both are texts.
 */
const NEW: Lesson = { ...OLD, data: '20/01/2027', hora_inicial: '10:00:00', aup_codigo: '78' };
const BOOKED = { data: '20/01/2027', hora: '10:00', veiculo: 'VW Gol' };

describe('bookedLessonIn', () => {
  it.each([
    { name: 'the one open lesson on its day, start and vehicle', lessons: [OLD, NEW], found: NEW },
    {
      name: 'it among lessons of other days, starts, vehicles and situations',
      lessons: [
        { ...NEW, data: '21/01/2027', aup_codigo: 1 },
        { ...NEW, hora_inicial: '11:00', aup_codigo: 2 },
        { ...NEW, veiculo: 'Chevrolet Onix', aup_codigo: 3 },
        { ...NEW, situacao: 'Cancelada', aup_codigo: 4 },
        NEW,
      ],
      found: NEW,
    },
    {
      name: 'the same lesson listed twice',
      lessons: [NEW, { ...NEW, aup_codigo: 78 }],
      found: NEW,
    },
    { name: 'none when two lessons would do', lessons: [NEW, { ...NEW, aup_codigo: 79 }] },
    { name: 'none when it is not listed', lessons: [OLD] },
    { name: 'never the old lesson itself', lessons: [{ ...NEW, aup_codigo: 77 }] },
    { name: 'none without a code to cancel it by', lessons: [{ ...NEW, aup_codigo: undefined }] },
  ])('finds $name', ({ lessons, found }) => {
    // Compares by identity: of two records with code 78 the first must come back, not its copy.
    // Cases without `found` expect undefined.
    expect(bookedLessonIn(lessons, BOOKED, OLD)).toBe(found);
  });

  it('matches any vehicle when the booking knew no name', () => {
    const other = { ...NEW, veiculo: 'Chevrolet Onix' };
    expect(bookedLessonIn([other], { ...BOOKED, veiculo: '' }, OLD)).toBe(other);
  });
});
