import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { bodyParts } from './message-body';

/**
 * A stored message body: the links the markup made are active, everything else, markup included, is shown as
 * plain text. Nothing of a body ever reaches the page as markup.
 */
@Component({
  selector: 'app-message-body',
  // Texts go in through textContent: no whitespace of the template can slip into a body kept as written.
  template: `
    @for (part of parts(); track $index) {
      @if (part.href) {
        <a
          [href]="part.href"
          target="_blank"
          rel="noopener noreferrer"
          [textContent]="part.text"
          (click)="$event.stopPropagation()"
        ></a>
      } @else {
        <span [textContent]="part.text"></span>
      }
    }
  `,
  styles: `
    :host {
      white-space: pre-wrap;
      overflow-wrap: anywhere;
    }
    a {
      color: inherit;
      text-decoration: underline;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageBodyComponent {
  readonly corps = input.required<string>();
  readonly parts = computed(() => bodyParts(this.corps()));
}
