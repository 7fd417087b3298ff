import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  input,
  output,
} from '@angular/core';
import { IonButton, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The frame of a form dialog: an optional title, the form, and the buttons "Cancel", "Save" and,
 * when offered, "Delete". It reports the buttons and Enter in a field; the dialog's page decides
 * and closes.
 */
@Component({
  selector: 'app-dialog-frame',
  templateUrl: './dialog-frame.component.html',
  styleUrl: './dialog-frame.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The sizing rules reach the modal that hosts the dialog; every other rule is scoped under
  // this element.
  encapsulation: ViewEncapsulation.None,
  imports: [IonButton, IonHeader, IonTitle, IonToolbar, TranslatePipe],
  host: { '(keydown.enter)': 'handlerEnter($event)' },
})
export class DialogFrameComponent {
  /** The modal's class, which sizes it: open a framed dialog with `cssClass` set to it. */
  static readonly cssClass = 'app-dialog';

  /** The title, a translation key; none shows no title bar. */
  readonly heading = input<string>();
  readonly isSaveEnabled = input(true);
  /** The save is on its way: "Save" shows it and takes no second press. */
  readonly isBusy = input(false);
  readonly hasDelete = input(false);
  readonly onSubmit = output<void>();
  readonly onCancel = output<void>();
  readonly onDelete = output<void>();

  /** Enter in a field submits, as "Save" does; a switch or a button keeps the key. */
  protected handlerEnter(event: Event): void {
    if ((event.target as Element).closest('app-form-field')) {
      this.onSubmit.emit();
    }
  }
}
