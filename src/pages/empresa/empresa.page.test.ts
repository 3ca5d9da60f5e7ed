/*
 * Tests the school screen together with the pure rules it depends on. The first group checks
 * without a screen how addresses and phones are written, how a school becomes a list of units and
 * which answers count as a school. The second renders the page through the helper shown and reads
 * one slide per unit, first off the phone and then on it, because the map action differs between
 * the two. The shared stored-load suite closes the file.
 */
import { expectLogged } from '../../testing/logged';
import '../../testing/empresa-records';
import { EmpresaPage } from './empresa.page';
import { FAILURE_TEXT, describeStoredLoad } from '../../testing/stored-load-suite';
import { Empresa, Unidade, asEmpresa, enderecoDe, unidadesDe } from '../../models/empresa';
import { telefonesDe } from '../../formatters/unit-phones';
import {
  ScreenTestBed,
  createScreen,
  settle,
  setupScreenTest,
  visibleText,
} from '../../testing/test-app';

/**
 * A unit with its fields filled in, which the tests vary by spreading. The latitude is a number
 * and the longitude a text on purpose, so both forms go through the map link.
 */
const UNIT: Unidade = {
  uni_codigo: 5,
  uni_nome: 'Unidade Centro',
  uni_mapa_lat: -23.5505,
  uni_mapa_lng: '-46.6333',
  uni_email: 'centro@vialume.com.br',
  uni_whatsapp: '11987654321',
  uni_fone1: '1132654321',
  uni_fone2: '1132650000',
  uni_rua: 'Rua Augusta',
  uni_numero: '1200',
  uni_bairro: 'Consolação',
  uni_cidade: 'São Paulo',
  uni_estado: 'SP',
  uni_complemento: 'Sala 3',
};

/**
 * The school's own fields carry the emp_ prefix and stand in when it lists no units. The number is
 * numeric here, and emp_fone2 and emp_complemento are empty to cover the optional parts.
 */
const SCHOOL = {
  emp_nome: 'Autoescola Vialume',
  emp_slogan: 'Sua habilitação sem sustos',
  emp_horario_atendimento: 'Seg a Sex, 8h às 18h',
  emp_mapa_lat: '-22.9',
  emp_mapa_lng: '-43.2',
  emp_email: 'contato@vialume.com.br',
  emp_whatsapp: '21999998888',
  emp_fone1: '2133334444',
  emp_fone2: '',
  emp_rua: 'Av. Rio Branco',
  emp_numero: 10,
  emp_bairro: 'Centro',
  emp_cidade: 'Rio de Janeiro',
  emp_estado: 'RJ',
  emp_complemento: '',
};

// Street, number, city and state keep their separators even when empty, while district and
// complement vanish together with theirs. An empty unit therefore gives ' ,  ,  - ' and not an
// empty text, so code that wants to hide a missing address cannot test the line for emptiness.
describe('school record rules', () => {
  it.each([
    {
      name: 'every part',
      unit: UNIT,
      line: 'Rua Augusta , 1200 , Consolação , São Paulo - SP - Sala 3',
    },
    {
      name: 'no district nor complement',
      unit: { ...UNIT, uni_bairro: '', uni_complemento: null },
      line: 'Rua Augusta , 1200 , São Paulo - SP',
    },
    {
      name: 'no street',
      unit: { ...UNIT, uni_rua: undefined },
      line: ' , 1200 , Consolação , São Paulo - SP - Sala 3',
    },
    {
      name: 'a number as number',
      unit: { uni_rua: 'R', uni_numero: 7, uni_cidade: 'C', uni_estado: 'E' },
      line: 'R , 7 , C - E',
    },
    { name: 'nothing', unit: {}, line: ' ,  ,  - ' },
  ])('writes the address line with $name', ({ unit, line }) => {
    expect(enderecoDe(unit)).toBe(line);
  });

  // The separator belongs to the second phone: it is written whenever that one is filled, even
  // after an empty first phone, which gives ' - (11) 3265-0000'. Numbers are formatted like texts,
  // and '0800 123', which does not fit the ten- or eleven-digit pattern, is left as it is.
  it.each([
    {
      fones: { uni_fone1: '1132654321', uni_fone2: '11987654321' },
      dash: '(11) 3265-4321 - (11) 98765-4321',
      blank: '(11) 3265-4321 (11) 98765-4321',
    },
    {
      fones: { uni_fone1: 1132654321, uni_fone2: '' },
      dash: '(11) 3265-4321',
      blank: '(11) 3265-4321',
    },
    {
      fones: { uni_fone1: '', uni_fone2: '1132650000' },
      dash: ' - (11) 3265-0000',
      blank: ' (11) 3265-0000',
    },
    { fones: { uni_fone1: '0800 123', uni_fone2: null }, dash: '0800 123', blank: '0800 123' },
  ])('writes the phones $fones', ({ fones, dash, blank }) => {
    expect(telefonesDe(fones, ' - ')).toBe(dash);
    expect(telefonesDe(fones, ' ')).toBe(blank);
  });

  it('turns a school without units into one unit of its own fields, without a code', () => {
    const [unit, ...rest] = unidadesDe(asEmpresa(SCHOOL)!);
    expect(rest).toEqual([]);
    // The slogan and the opening hours are not copied, because they belong to the school and are
    // shown alike on every slide. toEqual ignores undefined properties, so a uni_codigo of
    // undefined would pass as well.
    expect(unit).toEqual({
      uni_nome: 'Autoescola Vialume',
      uni_mapa_lat: '-22.9',
      uni_mapa_lng: '-43.2',
      uni_email: 'contato@vialume.com.br',
      uni_whatsapp: '21999998888',
      uni_fone1: '2133334444',
      uni_fone2: '',
      uni_rua: 'Av. Rio Branco',
      uni_numero: 10,
      uni_bairro: 'Centro',
      uni_cidade: 'Rio de Janeiro',
      uni_estado: 'RJ',
      uni_complemento: '',
    });
  });

  // Both an empty list and a missing one fall back to the single unit built from the school, hence
  // one undefined code. Entries such as null and 3 are dropped before that, leaving the real unit
  // with code 5.
  it.each([
    {
      name: 'listed units',
      answer: { ...SCHOOL, unidades: [UNIT, { ...UNIT, uni_codigo: 6 }] },
      codes: [5, 6],
    },
    { name: 'an empty list', answer: { ...SCHOOL, unidades: [] }, codes: [undefined] },
    { name: 'no list', answer: SCHOOL, codes: [undefined] },
    {
      name: 'entries that are not records',
      answer: { ...SCHOOL, unidades: [null, 3, UNIT] },
      codes: [5],
    },
  ])('shows the units of a school with $name', ({ answer, codes }) => {
    expect(unidadesDe(asEmpresa(answer) as Empresa).map((u) => u.uni_codigo)).toEqual(codes);
  });

  // The answer must be a record, and unidades, when present, must be a list. A null here is what
  // separates an unusable answer from a school that merely has no units.
  it.each([
    ['null', null],
    ['a list', [SCHOOL]],
    ['a text', 'empresa'],
    ['units that are not a list', { ...SCHOOL, unidades: 'x' }],
  ])('reads %s as no school', (_name, answer) => {
    expect(asEmpresa(answer)).toBeNull();
  });
});

describe('EmpresaPage', () => {
  // The screen is created first so that its request is already waiting when the answer is given;
  // the slides are collected only after the page has rendered. They are a snapshot, so a test that
  // changes the page must query again.
  async function shown(bed: ScreenTestBed, answer: unknown) {
    const fixture = createScreen(EmpresaPage);
    bed.rest.answer('getEmpresa', answer);
    await settle();
    await visibleText(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const slides = [...el.querySelectorAll('swiper-slide')] as HTMLElement[];
    // Gives null when the line is not rendered at all, which lets tests tell a hidden line from an
    // empty one.
    const line = (slide: HTMLElement, name: string) =>
      slide.querySelector(`.linha-${name}`)?.textContent?.trim() ?? null;
    const actions = (slide: HTMLElement) =>
      [...slide.querySelectorAll('.acao span')].map((s) => s.textContent);
    return { fixture, el, slides, line, actions };
  }

  describe('off the phone', () => {
    let bed: ScreenTestBed;
    beforeEach(() => (bed = setupScreenTest()));

    // The three units share one code, so their order is checked by name. Slogan and hours come
    // from the school and must repeat on each slide.
    it('loads under "Buscando Dados Atualizados..." and shows one page per unit in order', async () => {
      const fixture = createScreen(EmpresaPage);
      expect(bed.overlays.openLoadings().map((l) => l.message)).toEqual([
        'Buscando Dados Atualizados...',
      ]);
      bed.rest.answer('getEmpresa', {
        ...SCHOOL,
        unidades: [
          UNIT,
          { ...UNIT, uni_nome: 'Unidade Norte' },
          { ...UNIT, uni_nome: 'Unidade Sul' },
        ],
      });
      await settle();
      expect(bed.overlays.openLoadings()).toHaveLength(0);
      await visibleText(fixture);
      const slides = [...(fixture.nativeElement as HTMLElement).querySelectorAll('swiper-slide')];
      expect(slides.map((s) => s.querySelector('.nome')!.textContent)).toEqual([
        'Unidade Centro',
        'Unidade Norte',
        'Unidade Sul',
      ]);
      expect(slides.map((s) => s.querySelector('.info')!.textContent)).toEqual(
        Array(3).fill('Sua habilitação sem sustos'),
      );
      expect(slides.map((s) => s.querySelector('.linha-horario')!.textContent!.trim())).toEqual(
        Array(3).fill('Seg a Sex, 8h às 18h'),
      );
    });

    it('shows a unit with every field', async () => {
      const { slides, line, actions } = await shown(bed, { ...SCHOOL, unidades: [UNIT] });
      expect(actions(slides[0])).toEqual(['Endereço', 'E-mail', 'Whatsapp']);
      expect(line(slides[0], 'endereco')).toBe(
        'Rua Augusta , 1200 , Consolação , São Paulo - SP - Sala 3',
      );
      expect(line(slides[0], 'fone')).toBe('(11) 3265-4321 - (11) 3265-0000');
      expect(line(slides[0], 'whatsapp')).toBe('(11) 98765-4321');
      expect(line(slides[0], 'email')).toBe('centro@vialume.com.br');
    });

    // An empty slogan falls back to the school's name, so title and subtitle read the same here.
    // The rest proves that the emp_ fields arrive in the unit's lines: 2133334444 shows as (21)
    // 3333-4444, without a trailing separator for the empty second phone.
    it('shows a school without units as one page of its own data, with its name as subtitle when the slogan is empty', async () => {
      const { slides, line, actions } = await shown(bed, {
        ...SCHOOL,
        emp_slogan: '',
        unidades: [],
      });
      expect(slides).toHaveLength(1);
      expect(slides[0].querySelector('.nome')!.textContent).toBe('Autoescola Vialume');
      expect(slides[0].querySelector('.info')!.textContent).toBe('Autoescola Vialume');
      expect(actions(slides[0])).toEqual(['Endereço', 'E-mail', 'Whatsapp']);
      expect(line(slides[0], 'endereco')).toBe(
        'Av. Rio Branco , 10 , Centro , Rio de Janeiro - RJ',
      );
      expect(line(slides[0], 'fone')).toBe('(21) 3333-4444');
      expect(line(slides[0], 'whatsapp')).toBe('(21) 99999-8888');
      expect(line(slides[0], 'email')).toBe('contato@vialume.com.br');
    });

    // The address line disappears with an empty street, although enderecoDe would still return its
    // separators for such a unit. The "Endereço" action does not depend on that and stays.
    it('leaves out the lines and actions of empty fields, keeping "Endereço"', async () => {
      const bare = {
        uni_nome: 'Posto',
        uni_rua: '',
        uni_email: '',
        uni_whatsapp: null,
        uni_fone1: '',
      };
      const { slides, line, actions } = await shown(bed, {
        emp_nome: 'X',
        emp_horario_atendimento: '',
        unidades: [bare],
      });
      expect(actions(slides[0])).toEqual(['Endereço']);
      expect(
        ['endereco', 'horario', 'fone', 'whatsapp', 'email'].map((n) => line(slides[0], n)),
      ).toEqual([null, null, null, null, null]);
    });

    // A 403 is a refusal and leaves just the title. Status 0, meaning no response arrived, and a
    // text in place of a record both add the failure message and the retry button. The log entry
    // is expected in all three cases.
    it.each([
      {
        name: 'a refusal',
        settleWith: (b: ScreenTestBed) => b.rest.fail('getEmpresa', { status: 403, error: null }),
        shown: 'Empresa',
      },
      {
        name: 'no answer',
        settleWith: (b: ScreenTestBed) => b.rest.fail('getEmpresa', { status: 0, error: null }),
        shown: `Empresa${FAILURE_TEXT}Tentar novamente`,
      },
      {
        name: 'an answer that is not a record',
        settleWith: (b: ScreenTestBed) => b.rest.answer('getEmpresa', 'ok'),
        shown: `Empresa${FAILURE_TEXT}Tentar novamente`,
      },
    ])('after $name shows no unit, without alert', async ({ settleWith, shown }) => {
      const fixture = createScreen(EmpresaPage);
      settleWith(bed);
      await settle();
      expect(bed.overlays.openLoadings()).toHaveLength(0);
      expect(bed.overlays.alerts).toEqual([]);
      expect(await visibleText(fixture)).toBe(shown);
      expectLogged('school failed');
    });

    // The WhatsApp action opens a tel: link like the floating button does, but with the other
    // number. Links carry the raw digits, not the formatted text on screen. E-mail goes to the
    // app's own contact form, with origem naming this screen.
    it('dials the first phone from the floating button and the WhatsApp number from its action, and opens the form for e-mail', async () => {
      const { slides } = await shown(bed, { ...SCHOOL, unidades: [UNIT] });
      (slides[0].querySelector('ion-fab-button.ligar') as HTMLElement).click();
      (slides[0].querySelector('.acao.whatsapp') as HTMLElement).click();
      (slides[0].querySelector('.acao.email') as HTMLElement).click();
      expect(bed.launcher.opened).toEqual(['tel:1132654321', 'tel:11987654321']);
      expect(bed.navigator.calls).toEqual([
        { action: 'push', page: 'ContatoPage', params: { origem: 'EmpresaPage' } },
      ]);
    });

    // The unit has valid coordinates, so the empty launcher list is due to the platform and not to
    // missing data.
    it('does nothing for "Endereço" off the phone', async () => {
      const { slides } = await shown(bed, { ...SCHOOL, unidades: [UNIT] });
      (slides[0].querySelector('.acao.endereco') as HTMLElement).click();
      expect(bed.launcher.opened).toEqual([]);
    });
  });

  describe('on the phone', () => {
    let bed: ScreenTestBed;
    beforeEach(() => (bed = setupScreenTest({ phone: true })));

    // The coordinates appear twice, as the position and again in the query that carries the label.
    // The name is read from the component's config, so the test holds for whichever product name
    // is configured.
    it('opens the map at the unit with the product name as label', async () => {
      const { slides, fixture } = await shown(bed, { ...SCHOOL, unidades: [UNIT] });
      (slides[0].querySelector('.acao.endereco') as HTMLElement).click();
      const appName = fixture.componentInstance.config.appName;
      expect(bed.launcher.opened).toEqual([
        `geo:-23.5505,-46.6333?q=-23.5505,-46.6333(${appName})`,
      ]);
    });

    // Covers null and '' as missing coordinates; neither may end up in a geo: link.
    it('opens nothing for a unit without coordinates', async () => {
      const { slides } = await shown(bed, {
        ...SCHOOL,
        unidades: [{ ...UNIT, uni_mapa_lat: null, uni_mapa_lng: '' }],
      });
      (slides[0].querySelector('.acao.endereco') as HTMLElement).click();
      expect(bed.launcher.opened).toEqual([]);
    });

    it('keeps going when the launcher fails', async () => {
      const { fixture } = await shown(bed, { ...SCHOOL, unidades: [UNIT] });
      // Silences the expected error output and records it at the same time; it is restored at the
      // end so that later tests see the real console.
      const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(bed.launcher, 'open').mockRejectedValue(new Error('no dialler'));
      // callCFC is called directly and not awaited. The rejected open must be caught and logged
      // inside the page, because an unhandled one would show up in bed.errors.
      fixture.componentInstance.callCFC('1132654321');
      await settle();
      expect(quiet).toHaveBeenCalled();
      expect(bed.errors.errors).toEqual([]);
      quiet.mockRestore();
    });
  });
});

// The unit's name serves as the sign that the answer reached the screen, so it must match the text
// in shows. The key is the same 'answer:empresa' entry that the contact screen's random test
// keeps.
describeStoredLoad('EmpresaPage', {
  page: EmpresaPage,
  op: 'getEmpresa',
  answer: {
    emp_nome: 'Autoescola Vialume',
    unidades: [{ uni_codigo: 1, uni_nome: 'Unidade Centro' }],
  },
  shows: 'Unidade Centro',
  key: 'answer:empresa',
});
