import { expectLogged } from '../../testing/logged';
import { maskitoTransform } from '@maskito/core';
import { ComponentFixture } from '@angular/core/testing';
import {
  ContatoPage,
  EMAIL_REJECTED_MESSAGE,
  SEND_FAILED_MESSAGE,
  SEND_UNANSWERED_MESSAGE,
} from './contato.page';
import { CHANGE_ANSWER_WAIT_MS } from '../../services/api/unanswered-change';
import { FAILURE_TEXT, describeStoredLoad } from '../../testing/stored-load-suite';
import { PHONE_MASK } from '../../masks/phone.mask';
import {
  ScreenTestBed,
  createScreen,
  settle,
  setupScreenTest,
  tokenWith,
  visibleText,
} from '../../testing/test-app';

/**
 * Two units, because a single one is taken without asking and the chooser appears only when there
 * are several.
 */
const UNITS = [
  { uni_codigo: 1, uni_nome: 'Centro' },
  { uni_codigo: 2, uni_nome: 'Norte' },
];

type Page = ContatoPage;

/**
 * Writes four valid values into the form, with overrides replacing single ones. Unit and
 * especificação are left alone, so a form that needs either is still invalid afterwards.
 */
function fill(
  page: Page,
  over: Partial<Record<'cnt_nome' | 'cnt_email' | 'cnt_fone' | 'cnt_msg', string>> = {},
) {
  const values = {
    cnt_nome: 'Ana',
    cnt_email: 'ana@example.com',
    cnt_fone: '(11) 98765-4321',
    cnt_msg: 'Olá, tudo bem?',
    ...over,
  };
  // Goes through the page's own setter, not the input elements; the ionInput path has a test of
  // its own further down.
  for (const [field, value] of Object.entries(values))
    page.setText(field as keyof typeof values, value);
}

/**
 * Opens the page with the school already answered. Leaving out empresa gives a school with two
 * units, and passing null leaves the request unanswered.
 */
async function open(
  bed: ScreenTestBed,
  params: Record<string, unknown> = {},
  empresa: unknown = { emp_nome: 'X', unidades: UNITS },
) {
  const fixture = createScreen(ContatoPage, params);
  if (empresa !== null) bed.rest.answer('getEmpresa', empresa);
  // The answer has to be processed first and rendered second; tests that query the chooser right
  // after opening rely on both.
  await settle();
  await visibleText(fixture);
  return fixture;
}

/**
 * Change detection runs first, because the disabled state would otherwise still be that of the
 * form before the last change.
 */
function sendButton(fixture: ComponentFixture<Page>): HTMLIonButtonElement {
  fixture.detectChanges();
  return fixture.nativeElement.querySelector('ion-button.send');
}

describe('phone mask', () => {
  // Up to ten digits are grouped 4+4 after the area code, and eleven as 5+4. An eleventh digit
  // therefore moves the dash: (11) 3265-4321 followed by 9 becomes (11) 32654-3219. A twelfth
  // digit is dropped, and so are letters.
  it.each([
    ['1132654321', '(11) 3265-4321'],
    ['11987654321', '(11) 98765-4321'],
    ['119876543210', '(11) 98765-4321'],
    ['(11) 3265-43219', '(11) 32654-3219'],
    ['11abc3265', '(11) 3265'],
  ])('writes %s as %s', (typed, masked) => {
    expect(maskitoTransform(typed, PHONE_MASK)).toBe(masked);
  });
});

describe('ContatoPage', () => {
  // Assigned before each visitor test, but inside each student test, since the stored token has to
  // be given at setup.
  let bed: ScreenTestBed;

  describe('for a visitor', () => {
    beforeEach(() => (bed = setupScreenTest()));

    // Only these two origins lead to a back arrow. For another origin, or none, the menu button
    // takes its place, so exactly one of the two is shown.
    it.each([
      { origem: 'ServicoPage', back: true },
      { origem: 'ContatoGestorPage', back: true },
      { origem: 'EmpresaPage', back: false },
      { origem: undefined, back: false },
    ] as const)('opened from $origem shows the back arrow: $back', async ({ origem, back }) => {
      const fixture = createScreen(ContatoPage, origem ? { origem } : {});
      // The header is decided by the first render, before any answer.
      const el = fixture.nativeElement as HTMLElement;
      expect(!!el.querySelector('ion-button.back')).toBe(back);
      bed.rest.answer('getEmpresa', { emp_nome: 'X', unidades: UNITS });
      await settle();
      await visibleText(fixture);
      // Checked again after the answer: the arrival of the school must not change the header
      // chosen at first.
      expect(fixture.componentInstance.controlIcon()).toBe(back);
      expect(!!el.querySelector('ion-button.back')).toBe(back);
      expect(!!el.querySelector('ion-menu-button')).toBe(!back);
      if (back) {
        (el.querySelector('ion-button.back') as HTMLElement).click();
        expect(bed.navigator.calls).toEqual([{ action: 'pop' }]);
      }
    });

    it('leaves name and e-mail empty without a token, and shows the four fields', async () => {
      // With a single unit there is no chooser, so the query below, which also matches ion-select,
      // finds just the four text fields.
      const fixture = await open(bed, {}, { unidades: [UNITS[0]] });
      const f = fixture.componentInstance.formContato();
      expect([f.cnt_nome, f.cnt_email]).toEqual(['', '']);
      const placeholders = [
        ...fixture.nativeElement.querySelectorAll('ion-input, ion-textarea, ion-select'),
      ].map((e: Element) => e.getAttribute('placeholder'));
      expect(placeholders).toEqual(['Nome*', 'E-mail*', 'Telefone*', 'Mensagem*']);
    });

    describe('units', () => {
      // A preset wins over the single unit, even when it is not in the list: unit 1 with preset 7
      // gives 7. Without a preset a single unit is chosen by itself, while several units leave the
      // field '' until the user picks one. The chooser depends on the number of units alone.
      it.each([
        { name: 'one unit', unidades: [UNITS[0]], params: {}, chooser: false, unidade: 1 },
        {
          name: 'one unit and a preset',
          unidades: [UNITS[0]],
          params: { uni: 7 },
          chooser: false,
          unidade: 7,
        },
        { name: 'several units', unidades: UNITS, params: {}, chooser: true, unidade: '' },
        {
          name: 'several units and a preset',
          unidades: UNITS,
          params: { uni: 2 },
          chooser: true,
          unidade: 2,
        },
        { name: 'no units', unidades: [], params: { uni: 2 }, chooser: false, unidade: 2 },
        { name: 'an absent list', unidades: undefined, params: {}, chooser: false, unidade: '' },
      ])(
        'with $name: chooser $chooser, unit "$unidade"',
        async ({ unidades, params, chooser, unidade }) => {
          const fixture = await open(bed, params, { emp_nome: 'X', unidades });
          expect(!!fixture.nativeElement.querySelector('.campo-unidade')).toBe(chooser);
          expect(fixture.componentInstance.formContato().unidade).toBe(unidade);
        },
      );

      it('offers the units by name and shows the preset one as chosen, whatever form its code came in', async () => {
        const fixture = await open(bed, { uni: '2' });
        const select = fixture.nativeElement.querySelector(
          '.campo-unidade ion-select',
        ) as HTMLIonSelectElement;
        const options = [...select.querySelectorAll('ion-select-option')].map((o) => [
          (o as HTMLIonSelectOptionElement).value,
          o.textContent,
        ]);
        expect(options).toEqual([
          [1, 'Centro'],
          [2, 'Norte'],
        ]);
        // The form keeps the preset as the text '2' although the option's value is the number 2.
        // Strict comparison would show nothing as chosen, so the select needs the compareWith
        // function checked below.
        expect(select.value).toBe('2');
        expect(select.interface).toBe('popover');
        expect(select.interfaceOptions).toEqual({ header: 'Escolha a unidade' });
        expect(select.compareWith).toBeTypeOf('function');
        expect((select.compareWith as (a: unknown, b: unknown) => boolean)(2, '2')).toBe(true);
      });

      it('keeps the send button disabled until a unit is chosen among several', async () => {
        const fixture = await open(bed);
        const page = fixture.componentInstance;
        fill(page);
        // The four text fields are valid at this point, so the missing unit is what keeps the
        // button disabled.
        expect(sendButton(fixture).disabled).toBe(true);
        const select = fixture.nativeElement.querySelector(
          '.campo-unidade ion-select',
        ) as HTMLElement;
        // Imitates a choice in the select: the page reads the new value from the detail of the
        // event.
        select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 2 } }));
        expect(page.formContato().unidade).toBe(2);
        expect(sendButton(fixture).disabled).toBe(false);
      });

      // In both cases the preset 2 is dropped and the unit stays ''. The difference is on screen:
      // a 403 shows no failure text, while a 500 does.
      it.each([
        { name: 'refused', failure: { status: 403, error: null }, failed: false },
        { name: 'out of reach', failure: { status: 500, error: null }, failed: true },
      ])(
        'goes without a unit when the school is $name, even with a preset',
        async ({ failure, failed }) => {
          const fixture = createScreen(ContatoPage, { uni: 2 });
          bed.rest.fail('getEmpresa', failure);
          await settle();
          const text = await visibleText(fixture);
          const page = fixture.componentInstance;
          expect(fixture.nativeElement.querySelector('.campo-unidade')).toBeNull();
          expect(page.formContato().unidade).toBe('');
          // No unit can be demanded when no units are known, so the four text fields alone make
          // the form valid.
          fill(page);
          expect(page.valid()).toBe(true);
          expect(bed.overlays.alerts).toEqual([]);
          // Above the form, which stays usable.
          expect(text.includes(FAILURE_TEXT)).toBe(failed);
          expectLogged('school failed');
        },
      );
    });

    describe('service context', () => {
      // The name of a line is both its option value and what the form stores.
      const LINES = [
        { nome: 'Carro', valor: 1500 },
        { nome: 'Moto', valor: 900 },
      ];

      // The type decides whether the service context counts: with type 0 the name and the lines
      // are ignored even when given. A missing name becomes '', and lines that are not a list give
      // no chooser instead of an error.
      it.each([
        {
          name: 'a priced service',
          params: { tipo: 1, nome: 'Categoria B' },
          form: { tipo: 1, servico: 'Categoria B' },
          chooser: false,
        },
        {
          name: 'a service without a name',
          params: { tipo: 2 },
          form: { tipo: 2, servico: '' },
          chooser: false,
        },
        {
          name: 'a service with lines',
          params: { tipo: 2, nome: 'Moto', detalhes: LINES },
          form: { tipo: 2, servico: 'Moto' },
          chooser: true,
        },
        {
          name: 'a type 0',
          params: { tipo: 0, nome: 'Moto', detalhes: LINES },
          form: { tipo: 0, servico: '' },
          chooser: false,
        },
        { name: 'no parameters', params: {}, form: { tipo: 0, servico: '' }, chooser: false },
        {
          name: 'lines that are not a list',
          params: { tipo: 1, nome: 'A', detalhes: 'x' },
          form: { tipo: 1, servico: 'A' },
          chooser: false,
        },
      ])(
        'with $name sets $form, especificação chooser $chooser',
        async ({ params, form, chooser }) => {
          const fixture = await open(bed, params, { unidades: [UNITS[0]] });
          const f = fixture.componentInstance.formContato();
          expect({ tipo: f.tipo, servico: f.servico }).toEqual(form);
          expect(f.especificacao).toBe('');
          expect(!!fixture.nativeElement.querySelector('.campo-especificacao')).toBe(chooser);
        },
      );

      it('requires an especificação among the lines, valued by the line name', async () => {
        const fixture = await open(
          bed,
          { tipo: 2, nome: 'Moto', detalhes: LINES },
          { unidades: [UNITS[0]] },
        );
        const page = fixture.componentInstance;
        const select = fixture.nativeElement.querySelector(
          '.campo-especificacao ion-select',
        ) as HTMLIonSelectElement;
        expect(select.placeholder).toBe('Especificação*');
        expect(select.interfaceOptions).toEqual({ header: 'Escolha a especificação' });
        expect(
          [...select.querySelectorAll('ion-select-option')].map(
            (o) => (o as HTMLIonSelectOptionElement).value,
          ),
        ).toEqual(['Carro', 'Moto']);
        fill(page);
        expect(page.valid()).toBe(false);
        select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'Moto' } }));
        expect(page.formContato().especificacao).toBe('Moto');
        expect(sendButton(fixture).disabled).toBe(false);
      });
    });

    describe('validation', () => {
      // The limits are tested on both sides: 100 characters pass and 101 fail for the name, 500
      // and 501 for the message. The phone is measured with its punctuation, so (11) 3265-4321
      // counts 14 and the longer form 15, the only two lengths accepted.
      it.each([
        { name: 'all filled', over: {}, valid: true },
        // Empty once trimmed counts as empty, as the backend will count it.
        { name: 'a name of spaces', over: { cnt_nome: '   ' }, valid: false },
        { name: 'a name of no-break spaces', over: { cnt_nome: '\u00A0\u3000' }, valid: false },
        {
          name: 'a name of zero-width marks',
          over: { cnt_nome: '\u200B\u2060\uFEFF' },
          valid: false,
        },
        { name: 'a name between spaces', over: { cnt_nome: '  Ana ' }, valid: true },
        { name: 'an e-mail of any shape', over: { cnt_email: 'not an address' }, valid: true },
        { name: 'an e-mail of spaces', over: { cnt_email: '   ' }, valid: false },
        { name: 'an e-mail of a zero-width joiner', over: { cnt_email: '\u200D' }, valid: false },
        { name: 'a message of line breaks', over: { cnt_msg: '\n \n\t' }, valid: false },
        { name: 'a message of zero-width spaces', over: { cnt_msg: '\u200B\u200C' }, valid: false },
        { name: 'no name', over: { cnt_nome: '' }, valid: false },
        { name: 'a name of 100', over: { cnt_nome: 'a'.repeat(100) }, valid: true },
        { name: 'a name of 101', over: { cnt_nome: 'a'.repeat(101) }, valid: false },
        { name: 'no e-mail', over: { cnt_email: '' }, valid: false },
        { name: 'an e-mail of 101', over: { cnt_email: 'a'.repeat(101) }, valid: false },
        { name: 'a phone of 13', over: { cnt_fone: '(11) 3265-432' }, valid: false },
        { name: 'a phone of 14', over: { cnt_fone: '(11) 3265-4321' }, valid: true },
        { name: 'a phone of 15', over: { cnt_fone: '(11) 98765-4321' }, valid: true },
        { name: 'a phone of 16', over: { cnt_fone: '(11) 98765-43210' }, valid: false },
        { name: 'no message', over: { cnt_msg: '' }, valid: false },
        { name: 'a message of 500', over: { cnt_msg: 'm'.repeat(500) }, valid: true },
        { name: 'a message of 501', over: { cnt_msg: 'm'.repeat(501) }, valid: false },
      ])('with $name the form is valid: $valid', async ({ over, valid }) => {
        const fixture = await open(bed, {}, { unidades: [UNITS[0]] });
        fill(fixture.componentInstance, over);
        expect(fixture.componentInstance.valid()).toBe(valid);
        // The button has to agree with valid() in each case, so the rule cannot differ between the
        // two.
        expect(sendButton(fixture).disabled).toBe(!valid);
      });

      it('takes what is typed in the fields', async () => {
        const fixture = await open(bed, {}, { unidades: [UNITS[0]] });
        const el = fixture.nativeElement as HTMLElement;
        // Sets the value on the element and also sends it in the event detail, as Ionic does on
        // typing, so the test does not depend on which of them the template reads.
        const type = (cls: string, value: string) => {
          const field = el.querySelector(cls) as HTMLElement & { value: string };
          field.value = value;
          field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
        };
        type('.campo-nome', 'Bruno');
        type('.campo-email', 'b@x.com');
        type('.campo-fone', '(21) 3333-4444');
        // The line break has to survive, since the message is a text of several lines.
        type('.campo-msg', 'Quero saber\ndos preços');
        const f = fixture.componentInstance.formContato();
        expect([f.cnt_nome, f.cnt_email, f.cnt_fone, f.cnt_msg]).toEqual([
          'Bruno',
          'b@x.com',
          '(21) 3333-4444',
          'Quero saber\ndos preços',
        ]);
      });

      it('takes the e-mail in a text field with the e-mail keyboard, so spaces stay as typed', async () => {
        const fixture = await open(bed, {}, { unidades: [UNITS[0]] });
        const field = fixture.nativeElement.querySelector('.campo-email') as HTMLIonInputElement;
        // A browser input of type email strips blanks at both ends of its value, so the form would
        // not hold what was typed. The inputmode still brings up the e-mail keyboard.
        expect([field.type, field.inputmode]).toEqual(['text', 'email']);
      });

      it.each([
        { name: 'a short phone', over: { cnt_fone: '(11) 3265' } },
        { name: 'a name of spaces', over: { cnt_nome: ' \u200B ' } },
      ])('does not send with $name', async ({ over }) => {
        const fixture = await open(bed, {}, { unidades: [UNITS[0]] });
        fill(fixture.componentInstance, over);
        // Called directly, past the disabled button, so the method itself has to refuse an invalid
        // form.
        await fixture.componentInstance.sendContato();
        expect(bed.rest.callsOf('sendContatoVitrane')).toEqual([]);
      });
    });

    describe('sending', () => {
      it('sends the form as filled, message intact, and makes the success screen the root', async () => {
        // Several units with preset 2, plus a service with one line: each field of the request has
        // a value that can be told apart.
        const fixture = await open(bed, {
          tipo: 1,
          nome: 'Categoria B',
          detalhes: [{ nome: 'Carro', valor: 10 }],
          uni: 2,
        });
        const page = fixture.componentInstance;
        fill(page);
        page.chooseEspecificacao('Carro');
        (fixture.nativeElement.querySelector('ion-button.send') as HTMLElement).click();
        // Looked at before the backend answers, so the overlay must be up and the request already
        // made right after the click.
        expect(bed.overlays.openLoadings().map((l) => l.message)).toEqual(['Enviando contato...']);
        // The whole argument is compared. The phone goes out with its mask, and the unit is the
        // preset code in the form it was given.
        expect(bed.rest.pending('sendContatoVitrane').args).toEqual([
          {
            cnt_nome: 'Ana',
            cnt_email: 'ana@example.com',
            cnt_fone: '(11) 98765-4321',
            tipo: 1,
            cnt_msg: 'Olá, tudo bem?',
            unidade: 2,
            servico: 'Categoria B',
            especificacao: 'Carro',
          },
        ]);
        bed.rest.answer('sendContatoVitrane', { ok: true });
        await settle();
        expect(bed.overlays.openLoadings()).toHaveLength(0);
        // The success screen becomes the root instead of being pushed, and only once the answer
        // has arrived.
        expect(bed.navigator.calls).toEqual([
          { action: 'setRoot', page: 'ContatoSucessoPage', params: undefined },
        ]);
      });

      it('sends type 0 and empty service fields from the menu', async () => {
        const fixture = await open(bed, {}, { unidades: [UNITS[0]] });
        fill(fixture.componentInstance);
        void fixture.componentInstance.sendContato();
        // The request is still unanswered; only its content matters here. The unit 1 comes from
        // the single unit of the school, not from a parameter.
        expect(bed.rest.pending('sendContatoVitrane').args[0]).toMatchObject({
          tipo: 0,
          servico: '',
          especificacao: '',
          unidade: 1,
        });
      });

      // Only the number -2 in err.code means a rejected e-mail. The same code as text, a body
      // without err and a missing body all lead to the general message. A status of 200 counts as
      // a failure too when the body is text that could not be read as an answer.
      it.each([
        {
          name: 'code -2',
          failure: { status: 400, error: { err: { code: -2 } } },
          message: EMAIL_REJECTED_MESSAGE,
        },
        {
          name: 'code "-2" as text',
          failure: { status: 400, error: { err: { code: '-2' } } },
          message: SEND_FAILED_MESSAGE,
        },
        {
          name: 'another code',
          failure: { status: 400, error: { err: { code: -1 } } },
          message: SEND_FAILED_MESSAGE,
        },
        {
          name: 'a body without err',
          failure: { status: 500, error: { message: 'x' } },
          message: SEND_FAILED_MESSAGE,
        },
        {
          name: 'no answer (offline)',
          failure: { status: 0, error: null },
          message: SEND_FAILED_MESSAGE,
        },
        {
          name: 'a text body',
          failure: { status: 200, error: '<html>' },
          message: SEND_FAILED_MESSAGE,
        },
      ])(
        'after $name alerts "$message", closes the overlay and keeps the form',
        async ({ failure, message }) => {
          const fixture = await open(bed, {}, { unidades: [UNITS[0]] });
          const page = fixture.componentInstance;
          fill(page);
          // Kept for the comparison after the failure: the user must not have to type the form
          // again.
          const before = page.formContato();
          void page.sendContato();
          bed.rest.fail('sendContatoVitrane', failure);
          await settle();
          expect(
            bed.overlays.alerts.map((a) => [a.header, a.message, a.buttons.map((b) => b.text)]),
          ).toEqual([['Ops...', message, ['OK']]]);
          expect(bed.overlays.openLoadings()).toHaveLength(0);
          expect(page.formContato()).toEqual(before);
          expect(bed.navigator.calls).toEqual([]);
          // A second send must go out, which shows that the mark of a send in progress is cleared
          // after a failure.
          void page.sendContato();
          expect(bed.rest.callsOf('sendContatoVitrane')).toHaveLength(2);
          expectLogged('contact failed');
        },
      );

      it('after 60 s without an answer closes the overlay, says so, keeps the form and ignores a late answer', async () => {
        // Switched on before the page is created, so that the timers it starts run on the fake
        // clock.
        vi.useFakeTimers();
        try {
          const fixture = await open(bed, {}, { unidades: [UNITS[0]] });
          const page = fixture.componentInstance;
          fill(page);
          const before = page.formContato();
          void page.sendContato();
          // One millisecond before the limit the overlay is still open, and the next millisecond
          // closes it. The two steps fix the limit exactly, instead of merely showing that it ends
          // at some time.
          await settle(CHANGE_ANSWER_WAIT_MS - 1);
          expect(bed.overlays.openLoadings()).toHaveLength(1);
          await settle(1);
          expect(bed.overlays.openLoadings()).toHaveLength(0);
          expect(bed.overlays.alerts.map((a) => [a.header, a.message])).toEqual([
            ['Ops...', SEND_UNANSWERED_MESSAGE],
          ]);
          expect(page.formContato()).toEqual(before);
          // The first request is answered after the page has given up on it. Moving to the success
          // screen now would contradict the alert already shown, so no navigation may follow.
          bed.rest.answer('sendContatoVitrane', { ok: true });
          await settle();
          expect(bed.navigator.calls).toEqual([]);
          void page.sendContato();
          expect(bed.rest.callsOf('sendContatoVitrane')).toHaveLength(2);
        } finally {
          // Runs even when an expectation fails, so the fake clock does not leak into the tests
          // after this one.
          vi.useRealTimers();
        }
      });

      it('sends once while a send is on its way', async () => {
        const fixture = await open(bed, {}, { unidades: [UNITS[0]] });
        fill(fixture.componentInstance);
        void fixture.componentInstance.sendContato();
        // Called again with no wait in between, so the page must mark the send as running before
        // it first gives up control. Marking it after an await would let two messages out.
        void fixture.componentInstance.sendContato();
        expect(bed.rest.callsOf('sendContatoVitrane')).toHaveLength(1);
      });
    });
  });

  describe('for a student', () => {
    it('presets name and e-mail from the token, and they stay editable', async () => {
      // The name has accented letters, which must come through the reading of the token unchanged.
      bed = setupScreenTest({
        stored: {
          token: tokenWith({
            pes_nome: 'João Conceição',
            pes_email: 'joao@example.com',
            emp_codigo: 1,
          }),
        },
      });
      const fixture = await open(bed, {}, { unidades: [UNITS[0]] });
      const page = fixture.componentInstance;
      expect(page.formContato()).toMatchObject({
        cnt_nome: 'João Conceição',
        cnt_email: 'joao@example.com',
      });
      // The preset is only a starting value: a later change replaces it, and nothing writes the
      // token's e-mail back.
      page.setText('cnt_email', 'outro@example.com');
      expect(page.formContato().cnt_email).toBe('outro@example.com');
    });

    // Two ways for a stored token to be unreadable: the first lacks the three-part form, the
    // second has it but its middle part does not parse. Either way the student gets the form as a
    // visitor would.
    it.each([
      ['a token that is not a JWT', 'garbage'],
      ['a token whose claims are not JSON', 'aGVhZA.bm90IGpzb24.c2ln'],
    ])('with %s leaves name and e-mail empty and lets nothing escape', async (_name, token) => {
      bed = setupScreenTest({ stored: { token } });
      // Keeps expected error output off the console and records it for the check below. It has to
      // be in place before the page opens, since the token is read for the presets.
      const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const fixture = await open(bed, {}, { unidades: [UNITS[0]] });
      expect(fixture.componentInstance.formContato()).toMatchObject({
        cnt_nome: '',
        cnt_email: '',
      });
      expect(bed.errors.errors).toEqual([]);
      // Whatever is logged about the unreadable token must not contain the token itself.
      expect(JSON.stringify(quiet.mock.calls)).not.toContain(token);
      quiet.mockRestore();
    });
  });
});

// Looks for 'Norte' because a unit name is visible only in the chooser, which needs both units.
// Seeing it shows that the school has really reached the form.
describeStoredLoad('ContatoPage', {
  page: ContatoPage,
  op: 'getEmpresa',
  answer: { emp_nome: 'X', unidades: UNITS },
  shows: 'Norte',
  key: 'answer:empresa',
});
