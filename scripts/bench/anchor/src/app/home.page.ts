/*
 * Renders a small Ionic page on which clicking a button stores its label in a signal, shown in the
 * paragraph below.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** One page: a header and twelve buttons, about what the terminal's keypad shows. */
@Component({
  selector: 'app-home',
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Blank</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @for (label of labels; track label) {
        <ion-button class="anchor__button" (click)="pressed.set(label)">{{ label }}</ion-button>
      }
      <p class="anchor__pressed">{{ pressed() }}</p>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
})
export class HomePage {
  /**
   * The template tracks the buttons by label, so the labels must stay distinct.
   */
  readonly labels = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', 'C'];
  /**
   * Read in the template, so a changed value refreshes this OnPush view.
   */
  readonly pressed = signal('');
}
