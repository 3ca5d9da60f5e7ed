/*
 * Tests the school contact screen from the getEmpresa answer through to what its cards show and
 * do. Each test renders the page first, then answers or fails the pending request on the fake
 * backend, lets it settle and reads the slides. Taps are checked through recorded navigator and
 * launcher calls, so nothing is really dialled or opened. The same page is set up both off and on
 * the phone, because the map cards act only on the phone. A shared suite at the end covers the
 * stored answer.
 */
import { expectLogged } from '../../testing/logged';
import '../../testing/empresa-records';
import { ContatoGestorPage } from './contato-gestor.page';
import { FAILURE_TEXT, describeStoredLoad } from '../../testing/stored-load-suite';
import {
  ScreenTestBed,
  createScreen,
  settle,
  setupScreenTest,
  visibleText,
} from '../../testing/test-app';

/**
 * A complete unit with an empty district and complement. The overrides are spread last, so a test
 * can blank a field with '' or null as well as replace it.
 */
const unit = (over: Record<string, unknown> = {}) => ({
  uni_codigo: 5,
  uni_nome: 'Unidade Centro',
  uni_mapa_lat: '-23.5505',
  uni_mapa_lng: '-46.6333',
  uni_whatsapp: '11987654321',
  uni_fone1: '1132654321',
  uni_fone2: '11987650000',
  uni_rua: 'Rua Augusta',
  uni_numero: '1200',
  uni_bairro: '',
  uni_cidade: 'São Paulo',
  uni_estado: 'SP',
  uni_complemento: '',
  ...over,
});

/**
 * A school without a unit list, which the page must turn into a single slide. Its coordinates are
 * numbers, while those of a unit are text.
 */
const SCHOOL = {
  emp_nome: 'Autoescola Vialume',
  emp_mapa_lat: -22.9,
  emp_mapa_lng: -43.2,
  emp_whatsapp: '',
  emp_fone1: '2133334444',
  emp_rua: 'Av. Rio Branco',
  emp_numero: '10',
  emp_bairro: 'Centro',
  emp_cidade: 'Rio de Janeiro',
  emp_estado: 'RJ',
};

/**
 * Brings the page to its loaded state and returns helpers for its slides. The screen must be
 * created before the answer is given, since creating it is what starts the getEmpresa request.
 */
async function shown(bed: ScreenTestBed, answer: unknown) {
  const fixture = createScreen(ContatoGestorPage);
  bed.rest.answer('getEmpresa', answer);
  await settle();
  await visibleText(fixture);
  // Read only after the answer has been rendered; before that there are no slides. The array is a
  // snapshot and does not follow later renders.
  const slides = [
    ...(fixture.nativeElement as HTMLElement).querySelectorAll('swiper-slide'),
  ] as HTMLElement[];
  // Only the ends of each text are trimmed, so blanks inside a card, such as the one between two
  // phones, stay part of the expectation.
  const cards = (slide: HTMLElement) =>
    [...slide.querySelectorAll('.card')].map((c) => c.textContent!.trim());
  // Throws when the slide has no such card, so a tap also proves that the card was rendered.
  const tap = (slide: HTMLElement, name: string) =>
    (slide.querySelector(`.card-${name}`) as HTMLElement).click();
  return { fixture, slides, cards, tap };
}

describe('ContatoGestorPage', () => {
  describe('off the phone', () => {
    let bed: ScreenTestBed;
    beforeEach(() => (bed = setupScreenTest()));

    it('shows the header at once, without an overlay, and one page per unit when the school arrives', async () => {
      const fixture = createScreen(ContatoGestorPage);
      // Nothing has been answered yet: the header title is the whole visible text, and no loading
      // overlay was opened.
      expect(await visibleText(fixture)).toBe('Contato');
      expect(bed.overlays.loadings).toEqual([]);
      bed.rest.answer('getEmpresa', {
        ...SCHOOL,
        unidades: [unit(), unit({ uni_codigo: '9', uni_nome: 'Unidade Norte' })],
      });
      await settle();
      await visibleText(fixture);
      const slides = fixture.nativeElement.querySelectorAll(
        'swiper-slide',
      ) as NodeListOf<HTMLElement>;
      expect([...slides].map((s) => s.querySelector('.card-nome')!.textContent!.trim())).toEqual([
        'Unidade Centro',
        'Unidade Norte',
      ]);
      expect(slides[0].querySelector('img.logo')!.getAttribute('alt')).toBeTruthy();
    });

    it('shows the cards of a unit: name, address, message, both phones side by side, WhatsApp', async () => {
      const { slides, cards } = await shown(bed, { unidades: [unit()] });
      // The empty district leaves no gap between number and city. Ten digits are written as 4+4
      // after the area code and eleven as 5+4, so 1132654321 becomes (11) 3265-4321.
      expect(cards(slides[0])).toEqual([
        'Unidade Centro',
        'Rua Augusta , 1200 , São Paulo - SP',
        'Enviar Mensagem',
        '(11) 3265-4321 (11) 98765-0000',
        '(11) 98765-4321',
      ]);
    });

    it.each([
      {
        name: 'without WhatsApp, second phone nor street',
        over: { uni_whatsapp: '', uni_fone2: null, uni_rua: '' },
        expected: [
          'Unidade Centro',
          ' , 1200 , São Paulo - SP',
          'Enviar Mensagem',
          '(11) 3265-4321',
        ],
      },
      {
        name: 'without any phone',
        over: { uni_whatsapp: null, uni_fone1: '', uni_fone2: '' },
        expected: ['Unidade Centro', 'Rua Augusta , 1200 , São Paulo - SP', 'Enviar Mensagem', ''],
      },
    ])('shows a unit $name', async ({ over, expected }) => {
      // An empty street, unlike an empty district, keeps its place, so the address starts with a
      // blank and a comma. The expected texts are trimmed because the rendered ones are. Without
      // any phone the phone card remains, with no text.
      const { slides, cards } = await shown(bed, { unidades: [unit(over)] });
      expect(cards(slides[0]).map((c) => c.replace(/^\s+|\s+$/g, ''))).toEqual(
        expected.map((c) => c.trim()),
      );
    });

    it('opens the form for the unit of the page', async () => {
      const { slides, tap } = await shown(bed, { unidades: [unit(), unit({ uni_codigo: '9' })] });
      // The second slide is tapped first, so the recorded order shows that each card carries its
      // own unit. The code travels as it came: '9' stays text and 5 stays a number.
      tap(slides[1], 'mensagem');
      tap(slides[0], 'mensagem');
      expect(bed.navigator.calls).toEqual([
        { action: 'push', page: 'ContatoPage', params: { origem: 'ContatoGestorPage', uni: '9' } },
        { action: 'push', page: 'ContatoPage', params: { origem: 'ContatoGestorPage', uni: 5 } },
      ]);
    });

    it('shows a school without units as one page of its own, whose form opens without a unit', async () => {
      const { slides, cards, tap } = await shown(bed, SCHOOL);
      // The school's own emp_ fields fill the cards. With emp_whatsapp empty there are four cards
      // instead of five.
      expect(slides).toHaveLength(1);
      expect(cards(slides[0])).toEqual([
        'Autoescola Vialume',
        'Av. Rio Branco , 10 , Centro , Rio de Janeiro - RJ',
        'Enviar Mensagem',
        '(21) 3333-4444',
      ]);
      tap(slides[0], 'mensagem');
      expect(bed.navigator.calls).toEqual([
        { action: 'push', page: 'ContatoPage', params: { origem: 'ContatoGestorPage' } },
      ]);
    });

    // The phone card may show two numbers but dials the first one only. When uni_fone1 is null the
    // card is still there, and the tap opens a bare 'tel:' although a second phone exists.
    it.each([
      { name: 'both phones', over: {}, dialled: ['tel:1132654321', 'tel:11987654321'] },
      { name: 'no first phone', over: { uni_fone1: null }, dialled: ['tel:', 'tel:11987654321'] },
    ])('dials the first phone and the WhatsApp number with $name', async ({ over, dialled }) => {
      const { slides, tap } = await shown(bed, { unidades: [unit(over)] });
      tap(slides[0], 'fone');
      tap(slides[0], 'whatsapp');
      expect(bed.launcher.opened).toEqual(dialled);
    });

    it('does nothing for the map cards off the phone', async () => {
      const { slides, tap } = await shown(bed, { unidades: [unit()] });
      tap(slides[0], 'nome');
      tap(slides[0], 'endereco');
      expect(bed.launcher.opened).toEqual([]);
    });

    it.each([
      {
        name: 'a refusal',
        // A 404 counts as a refusal: only the title remains, with no failure text and no retry
        // button. The 503 below shows both.
        settleWith: (b: ScreenTestBed) => b.rest.fail('getEmpresa', { status: 404, error: null }),
        shown: 'Contato',
      },
      {
        name: 'a failure',
        settleWith: (b: ScreenTestBed) => b.rest.fail('getEmpresa', { status: 503, error: null }),
        shown: `Contato${FAILURE_TEXT}Tentar novamente`,
      },
      {
        name: 'an answer that is not a record',
        // The request itself succeeds here, but a list cannot be read as a school, so the screen
        // ends up as after a failure.
        settleWith: (b: ScreenTestBed) => b.rest.answer('getEmpresa', [1, 2]),
        shown: `Contato${FAILURE_TEXT}Tentar novamente`,
      },
    ])(
      'after $name shows no unit, without alert, and still goes back',
      async ({ settleWith, shown }) => {
        const fixture = createScreen(ContatoGestorPage);
        settleWith(bed);
        await settle();
        expect(await visibleText(fixture)).toBe(shown);
        expect(bed.overlays.alerts).toEqual([]);
        // Leaving the screen must work in each of these states, so the back button is pressed
        // after the failed load.
        (fixture.nativeElement.querySelector('ion-button.back') as HTMLElement).click();
        expect(bed.navigator.calls).toEqual([{ action: 'pop' }]);
        expectLogged('school failed');
      },
    );
  });

  describe('on the phone', () => {
    let bed: ScreenTestBed;
    beforeEach(() => (bed = setupScreenTest({ phone: true })));

    it('opens the map at the unit from both the name and the address card', async () => {
      const { slides, tap, fixture } = await shown(bed, { unidades: [unit()] });
      tap(slides[0], 'nome');
      tap(slides[0], 'endereco');
      // The coordinates appear twice, as the position and as the query, and the app name in
      // brackets is the label. Both cards must open exactly this address.
      const geo = `geo:-23.5505,-46.6333?q=-23.5505,-46.6333(${fixture.componentInstance.config.appName})`;
      expect(bed.launcher.opened).toEqual([geo, geo]);
    });
  });
});

// The school here has one unit with only a code and a name, which is enough for 'Unidade Centro'
// to appear. The key is the one the school answer is stored under.
describeStoredLoad('ContatoGestorPage', {
  page: ContatoGestorPage,
  op: 'getEmpresa',
  answer: {
    emp_nome: 'Autoescola Vialume',
    unidades: [{ uni_codigo: 1, uni_nome: 'Unidade Centro' }],
  },
  shows: 'Unidade Centro',
  key: 'answer:empresa',
});
