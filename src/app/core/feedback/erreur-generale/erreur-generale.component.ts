import { Component, Input, inject } from '@angular/core';
import { MODAL_CONTROLLER } from '../../overlay-controllers';
import { CODE_ATTENDU } from '../error-codes';

@Component({
  selector: 'app-erreur-generale',
  templateUrl: './erreur-generale.component.html',
  styleUrl: '../carte-dialog.scss',
})
export class ErreurGeneraleComponent {
  private readonly modals = inject(MODAL_CONTROLLER);

  @Input() description = '';
  @Input() code = '';

  get showCode(): boolean {
    return this.code !== CODE_ATTENDU;
  }

  fermer(): void {
    void this.modals.dismiss();
  }
}
