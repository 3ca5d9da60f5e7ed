import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Navigator } from '../../services/navigator';

@Component({
  selector: 'page-contato-sucesso',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonButton],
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
