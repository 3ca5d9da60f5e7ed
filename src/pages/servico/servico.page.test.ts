/*
 * Checks the price formatters and the service detail page against a fake backend, navigator and
 * overlays. The page tests create the screen, which leaves a getServico request pending, then
 * mostly answer or fail it, let the page settle and read the rendered text. Together the tables
 * pin down what counts as a price, since that decides the sections shown, the footer wording and
 * the type handed to the contact form. A shared suite at the end covers the stored answer.
 */
import { expectLogged } from '../../testing/logged';
import { ServicoPage } from './servico.page';
import { FAILURE_TEXT, describeStoredLoad } from '../../testing/stored-load-suite';
import { formatPrice, isPositiveAmount } from '../../formatters/price';
import {
  ScreenTestBed,
  createScreen,
  settle,
  setupScreenTest,
  visibleText,
} from '../../testing/test-app';

/**
 * Written as an escape because it looks like a plain space; the expected texts carry a plain space
 * and then this one, and toBe compares them exactly.
 */
const NBSP = '\u00a0';

/**
 * Opens the page for service 12, answers its read with the given record and returns the drawn
 * parts. The screen must exist before the answer, since creating it is what sends the request.
 */
async function shown(bed: ScreenTestBed, record: unknown) {
  const fixture = createScreen(ServicoPage, { id: 12 });
  bed.rest.answer('getServico', record);
  await settle();
  await visibleText(fixture);
  const el = fixture.nativeElement as HTMLElement;
  const headings = [...el.querySelectorAll('.heading')].map((h) => h.textContent!.trim());
  const footer = el.querySelector('ion-button.interesse')!.textContent!.trim();
  return { fixture, el, headings, footer };
}

describe('price wrapper', () => {
  // Numeric text is accepted and trimmed, so ' 99.9 ' becomes 99,90, and 1234567.891 keeps two
  // decimals as ,89. Zero is printed as a price, while a value that is not a number gives an empty
  // text instead of NaN.
  it.each([
    { value: 1250, text: `R$ ${NBSP}1.250,00` },
    { value: '150.00', text: `R$ ${NBSP}150,00` },
    { value: ' 99.9 ', text: `R$ ${NBSP}99,90` },
    { value: 0, text: `R$ ${NBSP}0,00` },
    { value: '0', text: `R$ ${NBSP}0,00` },
    { value: 1234567.891, text: `R$ ${NBSP}1.234.567,89` },
    { value: undefined, text: '' },
    { value: null, text: '' },
    { value: 'abc', text: '' },
    { value: '', text: '' },
    { value: NaN, text: '' },
    { value: true, text: '' },
  ])('formats $value as "$text"', ({ value, text }) => {
    expect(formatPrice(value)).toBe(text);
  });

  // Zero is printed as a price above but does not count as a positive amount here.
  it.each([
    [50, true],
    ['0.01', true],
    [0, false],
    ['0.00', false],
    [-3, false],
    [undefined, false],
    [null, false],
    ['R$ 10', false],
  ])('%s is greater than 0: %s', (value, positive) => {
    expect(isPositiveAmount(value)).toBe(positive);
  });
});

describe('ServicoPage', () => {
  let bed: ScreenTestBed;
  beforeEach(() => (bed = setupScreenTest()));

  it('asks for the service by its id under "Buscando Dados Atualizados..." and shows its name as title', async () => {
    const fixture = createScreen(ServicoPage, { id: 12 });
    expect(bed.rest.pending('getServico').args).toEqual([12]);
    expect(bed.overlays.openLoadings().map((l) => l.message)).toEqual([
      'Buscando Dados Atualizados...',
    ]);
    bed.rest.answer('getServico', { ser_nome: 'Categoria B' });
    await settle();
    expect(bed.overlays.openLoadings()).toHaveLength(0);
    await visibleText(fixture);
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('ion-title')!.textContent!.trim(),
    ).toBe('Categoria B');
  });

  // A 'Valor' heading stands for the service's own price or for its price lines, so 100 plus a
  // first line at 80 gives two. With 0 and 50 only the lines count; with a first line at 0 the
  // later 90 is ignored and the footer falls back to 'Orçamento'.
  it.each([
    {
      name: 'all four texts, no prices',
      record: {
        ser_descricao: 'D',
        ser_requisitos: 'R',
        ser_documentos: 'Doc',
        ser_observacoes: 'O',
      },
      headings: ['Descrição', 'Requisitos', 'Documentos', 'Observações'],
      footer: 'Orçamento',
    },
    {
      name: 'empty or absent texts',
      record: { ser_descricao: '', ser_requisitos: null, ser_documentos: '' },
      headings: [],
      footer: 'Orçamento',
    },
    {
      name: 'an own price and priced lines',
      record: { ser_valor: 100, detalhes: [{ nome: 'A', valor: 80 }] },
      headings: ['Valor', 'Valor'],
      footer: 'Tenho Interesse',
    },
    {
      name: 'price 0 and a first line priced 50',
      record: { ser_valor: 0, detalhes: [{ nome: 'A', valor: 50 }] },
      headings: ['Valor'],
      footer: 'Tenho Interesse',
    },
    {
      name: 'a first line priced 0 and later lines priced',
      record: {
        detalhes: [
          { nome: 'A', valor: 0 },
          { nome: 'B', valor: 90 },
        ],
      },
      headings: [],
      footer: 'Orçamento',
    },
    {
      name: 'an empty list of lines and a price in a text',
      record: { ser_valor: '150.00', detalhes: [] },
      headings: ['Valor'],
      footer: 'Tenho Interesse',
    },
  ])('with $name shows $headings and "$footer"', async ({ record, headings, footer }) => {
    const page = await shown(bed, record);
    expect(page.headings).toEqual(headings);
    expect(page.footer).toBe(footer);
  });

  it('shows the own price section as price, promotional price and terms, struck through when promoted', async () => {
    const { el } = await shown(bed, {
      ser_valor: 1250,
      ser_valor_promocional: 999.5,
      ser_cond_pgto: 'Em até 10x\nno cartão',
    });
    // The texts come in a set order: own price, promotional price, terms. The sr-only words tell a
    // screen reader what the strike-through shows only to the eye, so they are part of the first
    // text.
    const lines = [...el.querySelectorAll('.valor .text')] as HTMLElement[];
    expect(lines.map((l) => l.textContent!.trim())).toEqual([
      `preço anterior R$ ${NBSP}1.250,00`,
      `R$ ${NBSP}999,50`,
      'Em até 10x\nno cartão',
    ]);
    expect(lines[0].classList.contains('riscado')).toBe(true);
    expect(lines[0].querySelector('.sr-only')!.textContent).toBe('preço anterior ');
  });

  // A promotional price of 0 is printed but does not strike the old price, because riscado asks
  // for an amount above 0. The line itself stays even when blank, so the count of texts remains 3.
  it.each([
    { promo: undefined, shownPromo: '', riscado: false },
    { promo: null, shownPromo: '', riscado: false },
    { promo: 0, shownPromo: `R$ ${NBSP}0,00`, riscado: false },
  ])(
    'keeps the promotional line with $promo: "$shownPromo"',
    async ({ promo, shownPromo, riscado }) => {
      const { el } = await shown(bed, { ser_valor: '150.00', ser_valor_promocional: promo });
      const lines = [...el.querySelectorAll('.valor .text')] as HTMLElement[];
      expect(lines).toHaveLength(3);
      expect(lines[0].textContent!.trim()).toBe(`R$ ${NBSP}150,00`);
      expect(lines[0].classList.contains('riscado')).toBe(riscado);
      expect(lines[1].textContent!.trim()).toBe(shownPromo);
    },
  );

  it('shows one row per price line, flagging the promoted ones, then the terms', async () => {
    const { el } = await shown(bed, {
      ser_cond_pgto: 'À vista',
      detalhes: [
        { nome: 'Carro', valor: 1500, valor_promocional: 1200 },
        { nome: 'Moto', valor: '900.00' },
      ],
    });
    const rows = [...el.querySelectorAll('.detalhes .linha')] as HTMLElement[];
    // Each row yields name, price and promotional price; 'Moto' has no promotion, so its last cell
    // is an empty text rather than absent.
    const texts = rows.map((r) =>
      [...r.querySelectorAll('.linha-nome, .price')].map((c) => c.textContent!.trim()),
    );
    expect(texts).toEqual([
      ['Carro', `preço anterior R$ ${NBSP}1.500,00`, `R$ ${NBSP}1.200,00`],
      ['Moto', `R$ ${NBSP}900,00`, ''],
    ]);
    // querySelector takes the first .price of a row, which is the regular price, the one that gets
    // struck.
    expect(rows.map((r) => r.querySelector('.price')!.classList.contains('riscado'))).toEqual([
      true,
      false,
    ]);
    expect(el.querySelector('.detalhes > .text')!.textContent).toBe('À vista');
  });

  // Type 1 needs an own price above 0. The second case has a priced line, enough for 'Tenho
  // Interesse' in the footer, and still goes out as type 2.
  it.each([
    { name: 'own price', record: { ser_nome: 'Categoria B', ser_valor: 100 }, tipo: 1 },
    {
      name: 'price only in lines',
      record: { ser_nome: 'Moto', ser_valor: 0, detalhes: [{ nome: 'A', valor: 50 }] },
      tipo: 2,
    },
    { name: 'no price', record: { ser_nome: 'Reciclagem' }, tipo: 2 },
  ])('opens the contact form for a service with $name as type $tipo', async ({ record, tipo }) => {
    const { fixture } = await shown(bed, record);
    (fixture.nativeElement.querySelector('ion-button.interesse') as HTMLElement).click();
    expect(bed.navigator.calls).toEqual([
      {
        action: 'push',
        page: 'ContatoPage',
        params: {
          nome: record.ser_nome,
          tipo,
          detalhes: 'detalhes' in record ? record.detalhes : undefined,
          origem: 'ServicoPage',
        },
      },
    ]);
  });

  it.each([
    {
      name: 'a refusal',
      settleWith: (b: ScreenTestBed) => b.rest.fail('getServico', { status: 404, error: null }),
      shown: undefined,
    },
    {
      name: 'an answer that is not a record',
      // A list is an answer, but the page's reader rejects it, so unlike the 404 this case shows
      // the failure text and the retry button.
      settleWith: (b: ScreenTestBed) => b.rest.answer('getServico', ['x']),
      shown: FAILURE_TEXT + 'Tentar novamente Orçamento',
    },
  ])(
    'after $name keeps the empty record, without alert, and still offers "Orçamento"',
    async ({ settleWith, shown }) => {
      const fixture = createScreen(ServicoPage, { id: 3 });
      settleWith(bed);
      await settle();
      expect(bed.overlays.openLoadings()).toHaveLength(0);
      expect(bed.overlays.alerts).toEqual([]);
      expect(await visibleText(fixture)).toBe(shown ?? 'Orçamento');
      // Called directly to show that the form still opens from the empty record: no name, no
      // lines, type 2.
      fixture.componentInstance.goFormServico();
      expect(bed.navigator.last()).toEqual({
        action: 'push',
        page: 'ContatoPage',
        params: { nome: undefined, tipo: 2, detalhes: undefined, origem: 'ServicoPage' },
      });
      expectLogged('service failed');
    },
  );

  it('goes back with the arrow', async () => {
    const fixture = createScreen(ServicoPage, { id: 3 });
    // No answer has been given, so the arrow must work while the read is still pending.
    await visibleText(fixture);
    (fixture.nativeElement.querySelector('ion-button.back') as HTMLElement).click();
    expect(bed.navigator.calls).toEqual([{ action: 'pop' }]);
  });
});

// The key ends in the id passed as a parameter, so each service has its own stored answer.
describeStoredLoad('ServicoPage', {
  page: ServicoPage,
  params: { id: 4 },
  op: 'getServico',
  answer: { ser_codigo: 4, ser_nome: 'Reciclagem', ser_descricao: 'Para quem teve a CNH suspensa' },
  shows: 'Para quem teve a CNH suspensa',
  key: 'answer:servicos/4',
});
