import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem, IonLabel, IonList, PopoverController } from '@ionic/angular';
import { DevProvider, ServiceEnvironment } from '../../providers/dev/dev.provider';

/** The developer's list of service environments; a choice switches to it and closes the list. */
@Component({
  selector: 'app-server-popover',
  templateUrl: './server-popover.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonList],
})
export class ServerPopoverComponent {
  private readonly devProvider = inject(DevProvider);
  private readonly popoverCtrl = inject(PopoverController);

  /** Names as the service calls its environments; they are not translated. */
  protected readonly environments = this.devProvider.environments;

  async setEnvironment(serviceEnvironment: ServiceEnvironment): Promise<void> {
    this.devProvider.setEnvironment(serviceEnvironment);
    await this.popoverCtrl.dismiss();
  }
}
