import { Injectable, inject } from '@angular/core';
import { ConfigService } from '../app/settings';
import { PushService } from '../platform/push';
import { NotificacaoPage } from '../pages/notificacao/notificacao.page';
import { TokenClaims } from './decode-token';
import { Navigator } from './navigator';
import { Session } from './session';

export const OPENED_NOTICE_DELAY_MS = 256;

/** Registration with the push service; the shell runs it on the phone only. */
@Injectable({ providedIn: 'root' })
export class PushRegistration {
  private readonly push = inject(PushService);
  private readonly session = inject(Session);
  private readonly navigator = inject(Navigator);
  private readonly build = inject(ConfigService).build();

  async setup(): Promise<void> {
    await this.push.initialize(this.build.pushAppId);
    await this.push.displayForegroundNotices();
    await this.push.onNoticeOpened(() => {
      setTimeout(() => void this.navigator.setRoot(NotificacaoPage), OPENED_NOTICE_DELAY_MS);
    });
    await this.push.onSubscriptionChange(id => void this.session.setPushToken(id));
    // The permission prompt waits for the user; the rest of the set-up does not.
    this.push.finishSetup().catch(e => console.error('push permission request failed', e));
    void this.push.getSubscriptionId().then(id => this.session.setPushToken(id));
    await this.push.addTags({ version: this.build.appVersion });
  }

  /** Lets the school address the logged-in student. */
  async sendUserTags(claims: TokenClaims): Promise<void> {
    await this.push.addTags({
      pes_nome: tagText(claims.pes_nome),
      pes_email: tagText(claims.pes_email),
      emp_codigo: tagText(claims.emp_codigo),
      pes_codigo: tagText(claims.pes_codigo),
    });
  }
}

function tagText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
