/*
 * Drives a contact form that sends a message to the school. On init, the shared formContato signal
 * is filled from three sources: name and e-mail from the session token, service details from the
 * navigation inputs, and the unit from the school record. Token and units may arrive in either
 * order, so the updates spread the current form and replace just their own fields. The computed
 * valid reads that form together with the price lines and units, and sendContato does nothing
 * until it holds. A send ends on the success screen, or back on the form with its text intact.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { MaskitoDirective } from '@maskito/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { LoadStatusComponent } from '../../components/load-status/load-status.component';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { addIcons } from 'ionicons';
import { call, car, documentText, mail, paperPlane, person, pricetag } from 'ionicons/icons';
import { ionInputElement } from '../../masks/ion-input-element';
import { PHONE_MASK } from '../../masks/phone.mask';
import { isBlank } from '../../core/blank';
import { Code, text } from '../../core/code';
import { ContactForm } from '../../models/contact';
import { Unidade } from '../../models/empresa';
import { PriceLine, isRecord, priceLinesOf } from '../../models/servico';
import { decodeToken } from '../../services/session/decode-token';
import { Navigator, ScreenName } from '../../services/ui/navigator';
import { Overlays } from '../../services/ui/overlays';
import { isRequestFailure, logFailure } from '../../services/api/request-failure';
import { RestProvider } from '../../services/api/rest.provider';
import { Session } from '../../services/session/session';
import { CURRENT, LoadStatus } from '../../core/load-status';
import { SchoolRecord } from '../../services/session/school-record';
import { NO_ANSWER, answerWithin } from '../../services/api/unanswered-change';

/**
 * Shown when emailRejected recognises the failure; other failures of the send get
 * SEND_FAILED_MESSAGE.
 */
export const EMAIL_REJECTED_MESSAGE =
  'Não foi possível enviar sua mensagem. Verifique o e-mail informado.';
export const SEND_FAILED_MESSAGE = 'Não foi possível enviar sua mensagem.';
export const SEND_UNANSWERED_MESSAGE =
  'Não recebemos a confirmação do envio. Se não receber resposta, envie de novo mais tarde.';

/**
 * The upper bounds are inclusive and count surrounding spaces: a name of exactly 100 characters
 * passes, one of 101 does not.
 */
export const MAX_NOME = 100;
export const MAX_EMAIL = 100;
export const MAX_MSG = 500;
/** Masked lengths of a ten- and an eleven-digit number. */
export const FONE_LENGTHS = [14, 15];

type TextField = 'cnt_nome' | 'cnt_email' | 'cnt_fone' | 'cnt_msg';

/** Filled means more than white space; the bound counts what was typed. */
const filledUpTo = (value: string, max: number) => !isBlank(value) && value.length <= max;

@Component({
  selector: 'page-contato',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    LoadStatusComponent,
    IonSelect,
    IonSelectOption,
    MaskitoDirective,
    ScreenHeader,
  ],
  templateUrl: './contato.page.html',
  styleUrl: './contato.page.scss',
})
export class ContatoPage implements OnInit {
  private readonly restProvider = inject(RestProvider);
  private readonly overlays = inject(Overlays);
  private readonly navigator = inject(Navigator);
  private readonly session = inject(Session);
  private readonly school = inject(SchoolRecord);

  // Navigation parameters, all optional.
  readonly tipo = input<unknown>();
  readonly nome = input<unknown>();
  // The parameter shares its name with the price lines it becomes.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly detalhesParam = input<unknown>(undefined, { alias: 'detalhes' });
  readonly uni = input<unknown>();
  /** The screen this form was opened from. */
  readonly origem = input<ScreenName>();

  readonly formContato = signal<ContactForm>({
    cnt_nome: '',
    cnt_email: '',
    cnt_fone: '',
    tipo: 0,
    cnt_msg: '',
    unidade: '',
    servico: '',
    especificacao: '',
  });
  /**
   * Price lines of the service the form was opened for. While this is empty, valid does not ask
   * for an especificacao.
   */
  readonly detalhes = signal<PriceLine[]>([]);
  readonly unidades = signal<Unidade[]>([]);
  /** Whether the units come from a stored school record, or none could be had. */
  readonly loadStatus = signal<LoadStatus>(CURRENT);
  /** Opened from a service or a unit: the way back is an arrow; otherwise the menu. */
  readonly controlIcon = computed(
    () => this.origem() === 'ServicoPage' || this.origem() === 'ContatoGestorPage',
  );

  readonly phoneMask = PHONE_MASK;
  readonly maskElement = ionInputElement;
  readonly especificacaoOptions = { header: 'Escolha a especificação' };
  readonly unidadeOptions = { header: 'Escolha a unidade' };
  readonly text = text;
  /** Codes arrive as numbers or texts: a preset "3" must show unit 3 as chosen. */
  readonly sameCode = (a: unknown, b: unknown) =>
    a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

  /**
   * A choice is mandatory only when there is something to choose: price lines require an
   * especificacao, and a unit is required from two units on. With no units, or a single one
   * without a code, an empty unit passes.
   */
  readonly valid = computed(() => {
    const f = this.formContato();
    if (this.detalhes().length > 0 && f.especificacao === '') return false;
    if (this.unidades().length > 1 && text(f.unidade) === '') return false;
    return (
      filledUpTo(f.cnt_nome, MAX_NOME) &&
      filledUpTo(f.cnt_email, MAX_EMAIL) &&
      FONE_LENGTHS.includes(f.cnt_fone.length) &&
      filledUpTo(f.cnt_msg, MAX_MSG)
    );
  });

  /**
   * Blocks a second send while one is running. It is set before the first await in sendContato, so
   * the second tap of a double tap already finds it true.
   */
  private sending = false;

  constructor() {
    addIcons({ call, car, documentText, mail, paperPlane, person, pricetag });
  }

  /**
   * The inputs are bound by now, which they are not yet in the constructor. The two asynchronous
   * steps are not awaited, so a slow token or school record does not hold up the other steps.
   */
  ngOnInit(): void {
    void this.presetFromToken();
    this.applyServiceContext();
    void this.loadUnidades();
  }

  private async presetFromToken(): Promise<void> {
    try {
      const token = await this.session.getToken();
      if (token === null) return;
      const claims = decodeToken(token);
      // Whatever the person typed meanwhile stays.
      this.formContato.update((f) => ({
        ...f,
        cnt_nome: f.cnt_nome || text(claims.pes_nome),
        cnt_email: f.cnt_email || text(claims.pes_email),
      }));
    } catch (e) {
      // Logs just the error's name, so its message, which could quote the token, stays out of the
      // console. The form remains usable with name and e-mail to be typed by hand.
      console.error('session token not readable', (e as Error)?.name ?? 'error');
    }
  }

  private applyServiceContext(): void {
    const tipo = this.tipo();
    // Number() gives 0 for '' and 0, and NaN for text such as "abc", so these count as no service,
    // like null; nome and detalhes are then ignored even if passed. A tipo of "2" gets through and
    // is stored as the number 2.
    if (tipo === undefined || tipo === null || !Number(tipo)) return;
    this.detalhes.set(priceLinesOf(this.detalhesParam()) ?? []);
    this.formContato.update((f) => ({ ...f, tipo: Number(tipo), servico: text(this.nome()) }));
  }

  /** A refusal stays silent: no chooser, and the message goes without a unit. */
  async loadUnidades(): Promise<void> {
    await this.school.load(this.loadStatus, (empresa) => this.showUnidades(empresa.unidades));
  }

  /** The units to write to; a single one, or the one the screen was opened with, comes chosen. */
  private showUnidades(unidades: Unidade[]): void {
    this.unidades.set(unidades);
    // Starts from the current choice, so showing the units again keeps what was picked unless one
    // of the two rules below replaces it.
    let unidade: Code | '' = this.formContato().unidade;
    if (unidades.length === 1) unidade = unidades[0].uni_codigo ?? '';
    const uni = this.uni();
    // Comes last so that the preset wins over the single unit: with one unit of code 5 and a uni
    // of "3", the form holds "3". It is stored as it came, text or number, which is why sameCode
    // compares codes as texts.
    if (uni !== undefined && uni !== null) unidade = uni as Code;
    this.formContato.update((f) => ({ ...f, unidade }));
  }

  setText(field: TextField, value: unknown): void {
    this.formContato.update((f) => ({ ...f, [field]: text(value) }));
  }

  chooseEspecificacao(value: unknown): void {
    this.formContato.update((f) => ({ ...f, especificacao: text(value) }));
  }

  /**
   * Null and undefined become '', the value that valid reads as no unit chosen; other codes keep
   * their type.
   */
  chooseUnidade(value: unknown): void {
    this.formContato.update((f) => ({
      ...f,
      unidade: value === undefined || value === null ? '' : (value as Code),
    }));
  }

  async sendContato(): Promise<void> {
    if (!this.valid() || this.sending) return;
    this.sending = true;
    const loading = this.overlays.showLoading('Enviando contato...');
    let answer: unknown;
    try {
      // The request gets its own copy of the form as it stood at the tap. A missing reply comes
      // back as the NO_ANSWER marker and not as an exception, so it is handled after the try
      // block.
      answer = await answerWithin(this.restProvider.sendContatoVitrane({ ...this.formContato() }));
    } catch (failure) {
      logFailure('contact', failure);
      // The message is raised before the loading overlay is dismissed, and the flag is released
      // last, so a new send can start only once the overlay is gone.
      this.overlays.ops(emailRejected(failure) ? EMAIL_REJECTED_MESSAGE : SEND_FAILED_MESSAGE);
      await loading.dismiss();
      this.sending = false;
      return;
    }
    await loading.dismiss();
    if (answer === NO_ANSWER) {
      // It may have been sent: what was typed stays, to send again later if no reply comes.
      this.overlays.ops(SEND_UNANSWERED_MESSAGE);
      this.sending = false;
      return;
    }
    // Any reply other than the marker counts as sent, whatever its content. The sending flag stays
    // set, so this instance cannot send the same message again while the screen is being replaced.
    void this.navigator.setRoot('ContatoSucessoPage');
  }

  goBack(): void {
    void this.navigator.pop();
  }
}

/** The content backend answers an address it refuses with err.code -2 (a number). */
function emailRejected(failure: unknown): boolean {
  // The body is checked before it is read, because a failure can carry null or plain text. The
  // comparison is strict: { err: { code: -2 } } matches, while a code of "-2" as text does not.
  if (!isRequestFailure(failure) || !isRecord(failure.error)) return false;
  const err = failure.error['err'];
  return isRecord(err) && err['code'] === -2;
}
