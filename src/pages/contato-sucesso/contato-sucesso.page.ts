/*
 * Thanks the sender of a contact message with a static screen whose one action makes HomePage the
 * root, without parameters; it loads nothing and keeps no state, so it looks the same with or
 * without a token.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Navigator } from '../../services/ui/navigator';

@Component({
  selector: 'page-contato-sucesso',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, ScreenHeader],
  templateUrl: './contato-sucesso.page.html',
  styleUrl: './contato-sucesso.page.scss',
})
export class ContatoSucessoPage {
  private readonly navigator = inject(Navigator);

  /** The visitor home, for students too. */
  goHome(): void {
    void this.navigator.setRoot('HomePage');
  }
}
