import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import menuSharp from 'ionicons-svg/menu-sharp.svg';
import { AppNavigation } from '../../providers/navigation/app-navigation';
import { IconComponent } from '../icon/icon.component';

/**
 * A page's button that opens the side menu, shown while the menu may be opened, as Ionic's menu
 * button looks in "md" mode. Drawn here because Ionic's own brings the icon runtime into the
 * page the terminal starts with.
 */
@Component({
  selector: 'app-menu-button',
  templateUrl: './menu-button.component.html',
  styleUrl: './menu-button.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, TranslatePipe],
  host: { '[class.menu-button--hidden]': '!isMenuEnabled()' },
})
export class MenuButtonComponent {
  private readonly menu = inject(MenuController);
  private readonly navigation = inject(AppNavigation);

  protected readonly isMenuEnabled = this.navigation.isMenuEnabled;
  protected readonly icon = menuSharp;

  protected handlerToggle(): void {
    void this.menu.toggle('menu');
  }
}
