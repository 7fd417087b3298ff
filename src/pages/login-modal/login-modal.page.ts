import { ChangeDetectionStrategy, Component } from '@angular/core';

// Placeholder with the agreed selector, inputs and outputs; its owner replaces it.
@Component({
  selector: 'page-login-modal',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginModalPage {}
