import { Component, input } from '@angular/core';

/**
 * The "ALT" button of a described picture, and the description it shows on request. Screen readers have the
 * description as the picture's text already, so what the button shows is hidden from them.
 */
@Component({
  selector: 'app-picture-alt',
  template: `
    <button
      type="button"
      class="alt"
      aria-label="ALT, description de la photo"
      [attr.aria-pressed]="visible"
      (click)="visible = !visible"
    >
      ALT
    </button>
    @if (visible) {
      <p class="alt-texte" aria-hidden="true">{{ description() }}</p>
    }
  `,
  host: { '[class]': 'look()' },
  styles: `
    // The button and the text take their place in the picture's own layout.
    :host {
      display: contents;
    }
    .alt {
      min-width: 44px;
      padding: 0 8px;
      border: 0;
      border-radius: 6px;
      color: #fff;
      font: inherit;
      font-weight: 700;
      cursor: pointer;
    }
    .alt-texte {
      margin: 0;
      white-space: pre-line;
    }

    // Over a publication's picture, in its corner; the text covers the picture's lower part.
    :host(.dessus) .alt {
      position: absolute;
      bottom: 8px;
      left: 8px;
      z-index: 1;
      min-height: 32px;
      background: rgba(0, 0, 0, 0.75);
      font-size: 13px;
    }
    :host(.dessus) .alt-texte {
      position: absolute;
      right: 0;
      bottom: 0;
      left: 0;
      max-height: 70%;
      padding: 12px 12px 48px;
      overflow-y: auto;
      background: rgba(0, 0, 0, 0.8);
      color: #fff;
      font-size: 14px;
      line-height: 1.4;
    }

    // Under a message's picture, the text below the button.
    :host(.dessous) .alt {
      min-height: 28px;
      margin-top: 4px;
      background: #111;
      font-size: 12px;
    }
    :host(.dessous) .alt-texte {
      max-width: 240px;
      margin-top: 4px;
      color: var(--ion-text-color);
      font-size: 13px;
    }
  `,
})
export class PictureAltComponent {
  readonly description = input.required<string>();
  /** Over the picture, as on a publication, or under it, as in a conversation. */
  readonly look = input.required<'dessus' | 'dessous'>();
  visible = false;
}
