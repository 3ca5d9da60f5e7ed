import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

/**
 * The header every screen but the home shows: the menu button or a back arrow, and the title; end
 * buttons are given as content. It is the page's own `ion-header` element, so Ionic's page layout and
 * transitions find it where they look.
 */
@Component({
  selector: 'ion-header[screenTitle]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonMenuButton, IonTitle],
  template: `
    <ion-toolbar color="bar">
      <ion-buttons slot="start">
        @if (backButton()) {
          <ion-button class="back" aria-label="Voltar" (click)="back.emit()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
          </ion-button>
        } @else {
          <ion-menu-button aria-label="Abrir menu"></ion-menu-button>
        }
      </ion-buttons>
      <ion-title
        ><span class="wrapped">{{ screenTitle() }}</span></ion-title
      >
      <ng-content />
    </ion-toolbar>
  `,
  // A title never ends cut: a long one (a service's name, any title in large text) wraps instead.
  styles: `
    .wrapped {
      display: block;
      white-space: normal;
      overflow-wrap: anywhere;
      line-height: 1.2;
    }
  `,
})
export class ScreenHeader {
  readonly screenTitle = input.required<string>();
  /** A back arrow that emits `back` instead of the menu button. */
  readonly backButton = input(false, { transform: booleanAttribute });
  readonly back = output<void>();

  constructor() {
    defineIonHeader();
    addIcons({ arrowBack });
  }
}
