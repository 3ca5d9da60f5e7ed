/*
 * Checks the list of services: its order, the overlay text, the tap that opens a service, the
 * silent outcomes and the choice between menu button and back arrow. The tests create the screen,
 * settle the pending getServicos request where the case calls for it, and read the rendered page
 * or the recorded navigation. The shared suite at the end covers the stored answer and the
 * refresh.
 */
import { expectLogged } from '../../testing/logged';
import { ServicosPage } from './servicos.page';
import { describeStoredLoad } from '../../testing/stored-load-suite';
import {
  ScreenTestBed,
  createScreen,
  settle,
  setupScreenTest,
  visibleText,
} from '../../testing/test-app';

describe('ServicosPage', () => {
  let bed: ScreenTestBed;
  beforeEach(() => (bed = setupScreenTest()));

  it('shows the services in the order received under "Carregando Informações..."', async () => {
    const fixture = createScreen(ServicosPage);
    expect(bed.overlays.openLoadings().map((l) => l.message)).toEqual([
      'Carregando Informações...',
    ]);
    // Code 2 comes before code 1 and 'Reciclagem' before 'Categoria A', so sorting by either would
    // show up here. The line break checks that the description keeps its text as sent.
    bed.rest.answer('getServicos', [
      { ser_codigo: 2, ser_nome: 'Reciclagem', ser_descricao: 'Para quem teve\na CNH suspensa' },
      { ser_codigo: 1, ser_nome: 'Categoria A', ser_descricao: 'Moto' },
    ]);
    await settle();
    expect(bed.overlays.openLoadings()).toHaveLength(0);
    await visibleText(fixture);
    const rows = [...fixture.nativeElement.querySelectorAll('ion-item.servico')] as HTMLElement[];
    expect(rows.map((r) => r.querySelector('.nome')!.textContent)).toEqual([
      'Reciclagem',
      'Categoria A',
    ]);
    expect(rows[0].querySelector('.descricao')!.textContent).toBe('Para quem teve\na CNH suspensa');
  });

  it('opens the tapped service by its code', async () => {
    const fixture = createScreen(ServicosPage);
    // A text code shows that the value goes on as the id unchanged, without becoming a number.
    bed.rest.answer('getServicos', [{ ser_codigo: 'x7', ser_nome: 'Moto' }]);
    await settle();
    await visibleText(fixture);
    (fixture.nativeElement.querySelector('ion-item.servico') as HTMLElement).click();
    expect(bed.navigator.calls).toEqual([
      { action: 'push', page: 'ServicoPage', params: { id: 'x7' } },
    ]);
  });

  it.each([
    {
      name: 'a refusal',
      settleWith: (b: ScreenTestBed) => b.rest.fail('getServicos', { status: 404, error: 'x' }),
    },
    { name: 'an empty list', settleWith: (b: ScreenTestBed) => b.rest.answer('getServicos', []) },
  ])('after $name shows the title over an empty body, silently', async ({ name, settleWith }) => {
    const fixture = createScreen(ServicosPage);
    settleWith(bed);
    await settle();
    expect(bed.overlays.openLoadings()).toHaveLength(0);
    expect(bed.overlays.alerts).toEqual([]);
    expect(await visibleText(fixture)).toBe('Serviços');
    // Both cases look alike on the screen; only the refusal leaves a log entry.
    if (name === 'a refusal') expectLogged('services failed');
  });

  it.each([
    { params: {}, menu: true },
    { params: { vejamais: true }, menu: false },
  ])('with $params shows the menu button: $menu, else a back arrow', async ({ params, menu }) => {
    const fixture = createScreen(ServicosPage, params);
    await visibleText(fixture);
    const el = fixture.nativeElement as HTMLElement;
    expect(!!el.querySelector('ion-menu-button')).toBe(menu);
    const back = el.querySelector('ion-button.back') as HTMLElement | null;
    expect(!!back).toBe(!menu);
    // The arrow is null in the menu case, so nothing is tapped and no navigation is expected.
    back?.click();
    expect(bed.navigator.calls).toEqual(menu ? [] : [{ action: 'pop' }]);
  });
});

// The list is read without parameters, so its key carries no id.
describeStoredLoad('ServicosPage', {
  page: ServicosPage,
  op: 'getServicos',
  answer: [
    { ser_codigo: 2, ser_nome: 'Reciclagem', ser_descricao: 'Para quem teve a CNH suspensa' },
  ],
  shows: 'Reciclagem',
  key: 'answer:servicos',
  refreshes: true,
});
