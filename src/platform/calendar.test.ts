/*
 * Checks both ways a lesson reaches a calendar. Two raw lesson records are turned into events by
 * lessonEvent; the file tests write them with icsFile and read the text back with ical.js, so the
 * assertions concern what a calendar program would see, not how the text is laid out. The phone
 * tests swap the plugin loader of CapacitorCalendarService for a recording fake and compare the
 * calls, in order, with the outcome that save reports.
 */
import { expectLogged } from '../testing/logged';
import ICAL from 'ical.js';
import { LessonEvent, lessonEvent } from '../lessons/lesson-event';
import { inZone } from '../testing/time-zone';
import { BrowserCalendarService, CapacitorCalendarService } from './calendar';
import { icsFile } from './ics-file';

/**
 * A late lesson on purpose: 21:00 in São Paulo is 00:00 UTC of the next day, so a mistake in the
 * zone or in carrying the date shows up as a wrong day.
 */
const EVENING_LESSON = {
  data: '22/12/2026',
  hora_inicial: '21:00',
  hora_final: '21:50',
  cat_sigla: 'B',
  veiculo: 'VW Gol',
  funcionario: 'Fernanda Lima',
  aup_codigo: 101,
};
/**
 * The sparse case: no aup_codigo, and no place is passed with it, which exercises the event
 * without a location or a school phone.
 */
const MORNING_LESSON = {
  data: '05/01/2027',
  hora_inicial: '07:00',
  hora_final: '07:50',
  mat_nome: 'Legislação',
  sal_nome: 'Sala 1',
};

const PLACE = {
  location: 'Unidade Centro – Av. Paulista, 1000, Bela Vista, São Paulo - SP',
  phone: '(11) 3222-1100',
};
/**
 * Built in whatever zone the test run has. That is enough for tests that compare an event with
 * itself; the zone test builds its own. The ! is there because lessonEvent may give no event,
 * which these records are expected not to cause.
 */
const EVENING = lessonEvent('pratica', EVENING_LESSON, PLACE)!;
const MORNING = lessonEvent('teorica', MORNING_LESSON)!;

/** The one VEVENT of a file, as a calendar program reads it. */
function parsed(ics: string) {
  // Parsing is the first check, since ical.js throws on text it cannot read. The count matters
  // because just the first VEVENT is examined below.
  const vevents = new ICAL.Component(ICAL.parse(ics)).getAllSubcomponents('vevent');
  expect(vevents).toHaveLength(1);
  const event = new ICAL.Event(vevents[0]);
  return {
    uid: event.uid,
    start: event.startDate.toJSDate().toISOString(),
    end: event.endDate.toJSDate().toISOString(),
    utc: event.startDate.zone === ICAL.Timezone.utcTimezone,
    summary: event.summary,
    description: event.description,
    location: event.location,
    alarms: vevents[0].getAllSubcomponents('valarm').map((alarm) => ({
      action: alarm.getFirstPropertyValue('action'),
      trigger: String(alarm.getFirstPropertyValue('trigger')),
    })),
  };
}

/**
 * A negative duration counts back from the start, so -PT2H is the written form of the trigger {
 * hours: 2, before: true } in icsAttributes.
 */
const TWO_HOURS_BEFORE = [{ action: 'DISPLAY', trigger: '-PT2H' }];

describe('the .ics file of a lesson', () => {
  it.each(['America/Sao_Paulo', 'UTC', 'America/Manaus'])(
    'holds the São Paulo times as UTC instants on a phone in %s',
    async (zone) => {
      // Event and file are both made inside the callback, so the reading of the lesson's local
      // time and the writing of the UTC instants both run under the phone's zone. Reusing EVENING
      // and MORNING here would leave the first half untested.
      const [evening, morning] = inZone(zone, () => [
        icsFile(lessonEvent('pratica', EVENING_LESSON, PLACE)!),
        icsFile(lessonEvent('teorica', MORNING_LESSON)!),
      ]);
      // 21:00 to 21:50 on 22 December at UTC-3 becomes 00:00 to 00:50 on the 23rd, the same for
      // every zone in the table.
      expect(parsed(evening)).toEqual({
        uid: 'pratica-101@vialume',
        start: '2026-12-23T00:00:00.000Z',
        end: '2026-12-23T00:50:00.000Z',
        utc: true,
        summary: 'Aula prática – Cat. B, VW Gol',
        description: [
          'Aula prática',
          'Categoria: B',
          'Veículo: VW Gol',
          'Instrutor: Fernanda Lima',
          'Telefone da escola: (11) 3222-1100',
        ].join('\n'),
        location: 'Unidade Centro – Av. Paulista, 1000, Bela Vista, São Paulo - SP',
        alarms: TWO_HOURS_BEFORE,
      });
      // 07:00 at UTC-3 is 10:00 UTC on the same day. The uid is taken from MORNING, so this also
      // requires the id to come out the same in each zone.
      expect(parsed(morning)).toEqual({
        uid: `${MORNING.id}@vialume`,
        start: '2027-01-05T10:00:00.000Z',
        end: '2027-01-05T10:50:00.000Z',
        utc: true,
        summary: 'Aula teórica – Legislação',
        description: 'Aula teórica\nSala: Sala 1',
        location: null,
        alarms: TWO_HOURS_BEFORE,
      });
    },
  );

  it('is downloaded in the browser, named by the lesson', async () => {
    const clicked: { download: string; href: string }[] = [];
    // A plain function rather than an arrow, because the clicked link arrives as this. Its fields
    // are copied at the click, and the mock keeps the test environment from following the link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ download: this.download, href: this.href });
    });
    // spyOn needs an existing function, and a DOM test environment may lack these two. They are
    // left in place afterwards: save revokes the address from a timer one second later, when the
    // spies are already gone.
    URL.createObjectURL ??= () => '';
    URL.revokeObjectURL ??= () => undefined;
    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:lesson');
    try {
      expect(await new BrowserCalendarService().save(EVENING)).toEqual({ outcome: 'downloaded' });
      expect(clicked).toEqual([{ download: 'pratica-101.ics', href: 'blob:lesson' }]);
      // The address is faked, so the file's content is reached through the Blob handed to
      // createObjectURL.
      const blob = made.mock.calls[0][0] as Blob;
      expect(blob.type).toBe('text/calendar;charset=utf-8');
      expect(parsed(await blob.text()).uid).toBe('pratica-101@vialume');
    } finally {
      // In finally because both spies sit on globals: a failed expectation would otherwise leave
      // them active for later tests.
      click.mockRestore();
      made.mockRestore();
    }
  });
});

describe("the phone's calendar", () => {
  // Gives a service on a fake plugin plus the log of its calls. With 'gone', modifyEvent records
  // the attempt before it throws, so the log still shows that an update was tried.
  function phone(access: 'granted' | 'denied', modify: 'ok' | 'gone' = 'ok') {
    const calls: unknown[][] = [];
    const service = new CapacitorCalendarService();
    service.plugin = async () => ({
      requestWriteOnlyCalendarAccess: async () => {
        calls.push(['access']);
        return { result: access };
      },
      createEvent: async (options: object) => {
        calls.push(['create', options]);
        return { id: 'ev-1', ics: null };
      },
      modifyEvent: async (options: object) => {
        calls.push(['modify', options]);
        if (modify === 'gone') throw new Error('no such event');
      },
    });
    return { service, calls };
  }
  // What the plugin should receive for an event: times as epoch milliseconds, so a 50-minute
  // lesson has an endDate 3,000,000 above its startDate.
  const fields = (event: LessonEvent) => ({
    title: event.title,
    startDate: event.start.getTime(),
    endDate: event.end.getTime(),
    description: event.notes,
    ...(event.location ? { location: event.location } : {}),
  });

  it('asks for access when adding, then creates the event and gives its id', async () => {
    const { service, calls } = phone('granted');
    expect(await service.save(EVENING, null)).toEqual({ outcome: 'saved', id: 'ev-1' });
    expect(calls).toEqual([['access'], ['create', fields(EVENING)]]);
  });

  it('updates the event made before for the same lesson', async () => {
    const { service, calls } = phone('granted');
    expect(await service.save(MORNING, 'ev-0')).toEqual({ outcome: 'saved', id: 'ev-0' });
    // The id stays 'ev-0'. A create call would have returned 'ev-1' and left a second entry for
    // the lesson.
    expect(calls).toEqual([['access'], ['modify', { id: 'ev-0', ...fields(MORNING) }]]);
  });

  it('makes it anew when the earlier event was removed from the calendar', async () => {
    const { service, calls } = phone('granted', 'gone');
    expect(await service.save(MORNING, 'ev-0')).toEqual({ outcome: 'saved', id: 'ev-1' });
    // The failed update falls through to createEvent, and the result carries the new id, which has
    // to replace the stale 'ev-0' wherever the caller keeps it.
    expect(calls.map((c) => c[0])).toEqual(['access', 'modify', 'create']);
    expectLogged('calendar event not updated');
  });

  it('changes nothing when access is refused', async () => {
    const { service, calls } = phone('denied');
    expect(await service.save(EVENING, null)).toEqual({ outcome: 'denied' });
    expect(calls).toEqual([['access']]);
  });
});
