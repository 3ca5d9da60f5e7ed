import { Injectable, inject } from '@angular/core';
import { text } from '../../core/code';
import { ConfigService } from '../../core/settings';
import { PushService } from '../../platform/push';
import { TokenClaims } from './decode-token';
import { Navigator } from '../ui/navigator';
import { Session } from './session';

export const OPENED_NOTICE_DELAY_MS = 256;

/** The tags through which the school addresses the logged-in student. */
export const USER_TAG_KEYS = ['pes_nome', 'pes_email', 'emp_codigo', 'pes_codigo'] as const;
const VERSION_TAG_KEY = 'version';

/** Registration with the push service; the shell runs it on the phone only. */
@Injectable({ providedIn: 'root' })
export class PushRegistration {
  private readonly push = inject(PushService);
  private readonly session = inject(Session);
  private readonly navigator = inject(Navigator);
  private readonly build = inject(ConfigService).build();

  /** Never rejects: a push service that fails to set up leaves the rest of the app as it is. */
  async setup(): Promise<void> {
    try {
      await this.steps();
    } catch (e) {
      console.error('push set-up failed', (e as Error)?.name ?? e);
    }
  }

  private async steps(): Promise<void> {
    await this.push.initialize(this.build.pushAppId);
    await this.push.displayForegroundNotices();
    await this.push.onNoticeOpened(() => {
      setTimeout(() => void this.navigator.setRoot('NotificacaoPage'), OPENED_NOTICE_DELAY_MS);
    });
    await this.push.onSubscriptionChange((id) => void this.session.setPushToken(id));
    // The permission prompt waits for the user; the rest of the set-up does not.
    this.push.finishSetup().catch((e) => console.error('push permission request failed', e));
    this.push
      .getSubscriptionId()
      .then((id) => this.session.setPushToken(id))
      .catch((e) => console.error('push subscription unavailable', (e as Error)?.name ?? e));
    await this.push.addTags({ [VERSION_TAG_KEY]: this.build.appVersion });
  }

  /** Lets the school address the logged-in student. */
  async sendUserTags(claims: TokenClaims): Promise<void> {
    await this.push
      .addTags({
        pes_nome: text(claims.pes_nome),
        pes_email: text(claims.pes_email),
        emp_codigo: text(claims.emp_codigo),
        pes_codigo: text(claims.pes_codigo),
      })
      .catch((e) => console.error('push tags failed', (e as Error)?.name ?? e));
  }

  /** "Sair": the phone's subscription no longer names the student who leaves. */
  forgetStudent(): Promise<void> {
    return this.forget(USER_TAG_KEYS);
  }

  /** Wiping the phone: no tag the app sent stays on its subscription. */
  forgetAll(): Promise<void> {
    return this.forget([...USER_TAG_KEYS, VERSION_TAG_KEY]);
  }

  /** Never rejects: what else is being cleared goes on. */
  private async forget(keys: readonly string[]): Promise<void> {
    try {
      await this.push.removeTags(keys);
      await this.push.logout();
    } catch (e) {
      console.error('push identity not removed', (e as Error)?.name ?? e);
    }
  }
}
