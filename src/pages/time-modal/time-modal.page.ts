/*
 * Hands its two inputs to the time picker and turns the picker's two outputs into a dismissal of
 * the modal. The caller tells saving from cancelling by whether a value came back, so a saved 0
 * still counts as a time.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent, ModalController } from '@ionic/angular';
import { TimePickerComponent } from '../../components/time-picker/time-picker.component';

/** The dialog for one reporting hour: closes with the chosen time of day, or with nothing. */
@Component({
  selector: 'page-time-modal',
  template: `
    <ion-content>
      <app-time-picker
        [title]="title()"
        [timestamp]="timestamp()"
        (onSubmit)="handlerSubmit($event)"
        (onCancel)="handlerCancel()"
      />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TimePickerComponent],
})
export class TimeModalPage {
  private readonly modalController = inject(ModalController);

  readonly title = input('');
  readonly timestamp = input(0);

  handlerSubmit(timestamp: number): void {
    // Nothing here waits for the closing, so the promise is dropped explicitly.
    void this.modalController.dismiss(timestamp);
  }

  handlerCancel(): void {
    void this.modalController.dismiss();
  }
}
