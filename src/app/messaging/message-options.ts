import { inject } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';
import type { ActionSheetButton } from '@ionic/angular';
import { ACTION_SHEET_CONTROLLER, MODAL_CONTROLLER } from '../core/overlay-controllers';
import { ErrorService } from '../core/feedback/error.service';
import { ToastService } from '../core/feedback/toast.service';
import { UsersService } from '../users/users.service';
import type { Message } from './conversation.model';
import { ConversationsService } from './conversations.service';
import { bodyText } from './message-body';
import { PhotoViewerComponent } from './photo-viewer.component';

/** What the message holds: a text can be copied, a picture shown. */
export type OptionKind = 'msg' | 'img' | 'gif';

/**
 * The options sheet of a message of the open conversation and what its buttons do: only one's own message is
 * deleted for everyone. Made in the conversation screen's injection context.
 */
export class MessageOptions {
  private readonly conversationsService = inject(ConversationsService);
  private readonly usersService = inject(UsersService);
  private readonly errorService = inject(ErrorService);
  private readonly toastService = inject(ToastService);
  private readonly actionSheets = inject(ACTION_SHEET_CONTROLLER);
  private readonly modals = inject(MODAL_CONTROLLER);

  /** `answer` puts the message in answer mode on the screen. */
  constructor(
    private readonly uidConversation: string,
    private readonly answer: (message: Message) => void,
  ) {}

  /**
   * With the counterpart's account deleted, their copy went with it and nothing can be sent: only what changes my
   * copy, or reads it, is offered.
   */
  async open(message: Message, kind: OptionKind, mine: boolean, counterpartDeleted: boolean): Promise<void> {
    if (message.isDeleted) return;
    const buttons: ActionSheetButton[] = [];
    if (mine && !counterpartDeleted) {
      buttons.push({
        text: 'Supprimer pour tout le monde',
        role: 'destructive',
        cssClass: 'action-rouge',
        handler: () => void this.supprimerPourTous(message),
      });
    }
    buttons.push({
      text: 'Supprimer pour vous',
      role: 'destructive',
      cssClass: 'action-rouge',
      handler: () => void this.supprimerPourMoi(message),
    });
    if (!counterpartDeleted) buttons.push({ text: 'Répondre', handler: () => this.answer(message) });
    if (kind === 'msg') buttons.push({ text: 'Copier', handler: () => void this.copier(message) });
    if (kind === 'img') buttons.push({ text: 'Afficher', handler: () => void this.afficher(message) });
    buttons.push({ text: 'Annuler', role: 'cancel' });
    const sheet = await this.actionSheets.create({ buttons, htmlAttributes: { 'aria-label': 'Options du message' } });
    await sheet.present();
  }

  /** The message shows as removed at once; the store's copy follows. */
  private async supprimerPourTous(message: Message): Promise<void> {
    const before = {
      id: message.id,
      urlPictureSend: message.urlPictureSend,
      descriptionPhoto: message.descriptionPhoto,
    };
    message.isDeleted = true;
    message.urlGifSend = null;
    message.urlPictureSend = null;
    try {
      await this.conversationsService.deleteDataUnMessagePourTous(
        this.uidConversation,
        before,
        this.usersService.dataAutreUser,
        this.usersService.dataMyUser,
      );
    } catch (failure) {
      this.report(failure, '#40');
    }
  }

  private async supprimerPourMoi(message: Message): Promise<void> {
    try {
      await this.conversationsService.deleteDataUnMessagePourNous(
        this.uidConversation,
        message,
        this.usersService.dataAutreUser,
      );
    } catch (failure) {
      this.report(failure, '#41');
      return;
    }
    const held = this.conversationsService.dataUneConversation;
    const index = held.indexOf(message);
    if (index !== -1) held.splice(index, 1);
  }

  /** The text as the reader sees it: the link markup stays out of the clipboard. */
  private async copier(message: Message): Promise<void> {
    try {
      await Clipboard.write({ string: bodyText(message.corps ?? '') });
    } catch {
      // A clipboard the system refuses leaves nothing to confirm.
      return;
    }
    void this.toastService.toast('Copié', 'noir', 'bottom', 300);
  }

  private async afficher(message: Message): Promise<void> {
    if (!message.urlPictureSend) return;
    const viewer = await this.modals.create({
      component: PhotoViewerComponent,
      componentProps: { url: message.urlPictureSend, description: message.descriptionPhoto },
    });
    await viewer.present();
  }

  private report(failure: unknown, code: string): void {
    void this.errorService.managementError(failure, code, null, true);
  }
}
