import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Time } from '../../utils/time';
import { KeypadComponent } from '../keypad/keypad.component';
import { TimeField, applyTimeKey, entryTimestamp, startEntry } from './time-entry';

/** Numbers the pickers, so each field's value names its own element. */
let pickerCount = 0;

/** Hours and minutes typed on the keypad, for one of the reporting hours. */
@Component({
  selector: 'app-time-picker',
  templateUrl: './time-picker.component.html',
  styleUrl: './time-picker.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, KeypadComponent, TranslatePipe],
})
export class TimePickerComponent {
  readonly title = input('');
  readonly timestamp = input<number | null | undefined>(0);
  readonly onSubmit = output<number>();
  readonly onCancel = output<void>();

  /** Starts again from the given time whenever the host passes another one. */
  private readonly entry = linkedSignal(() => startEntry(this.timestamp()));

  protected readonly selected = computed(() => this.entry().selected);
  protected readonly hours = computed(() => Time.leadingZero(this.entry().hours));
  protected readonly minutes = computed(() => Time.leadingZero(this.entry().minutes));
  /** Each field is named by its label and its value ("Hours 06"), as it shows the value. */
  protected readonly ids = {
    hoursLabel: `time-picker-${++pickerCount}-hours-label`,
    hours: `time-picker-${pickerCount}-hours`,
    minutesLabel: `time-picker-${pickerCount}-minutes-label`,
    minutes: `time-picker-${pickerCount}-minutes`,
  };

  /** "Enter" saves, as "Save" does; every other key edits the selected field. */
  handlerKeyPress(key: string): void {
    if (key === 'Enter') {
      this.handlerSubmit();
      return;
    }
    this.entry.update((entry) => applyTimeKey(entry, key));
  }

  handlerSelectTime(field: TimeField): void {
    // A new object is needed: the signal compares by reference and would not notify after a change
    // in place.
    this.entry.update((entry) => ({ ...entry, selected: field }));
  }

  handlerSubmit(): void {
    this.onSubmit.emit(entryTimestamp(this.entry()));
  }

  handlerCancel(): void {
    this.onCancel.emit();
  }

  /** A field only chooses where the digits go: "Enter" on it saves rather than choosing again. */
  protected handlerEnterOnField(event: Event): void {
    event.preventDefault();
    this.handlerSubmit();
  }
}
