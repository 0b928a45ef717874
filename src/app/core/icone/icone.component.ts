import { ChangeDetectionStrategy, Component, ElementRef, Input, ViewEncapsulation, inject } from '@angular/core';

/** Each icon's drawing, read once: every use clones it. */
const drawings = new Map<string, SVGSVGElement | null>();

/** Ionicons' addresses carry the SVG as it is after the comma; what does not read as one draws nothing. */
function drawing(icon: string): SVGSVGElement | null {
  let svg = drawings.get(icon);
  if (svg === undefined) {
    const prefix = 'data:image/svg+xml;utf8,';
    const root = icon.startsWith(prefix)
      ? new DOMParser().parseFromString(icon.slice(prefix.length), 'image/svg+xml').documentElement
      : null;
    svg = root instanceof SVGSVGElement ? document.importNode(root, true) : null;
    drawings.set(icon, svg);
  }
  return svg;
}

/**
 * An icon of `ionicons/icons` drawn inline, for what a long list repeats: where Ionicons' element gives each use
 * its own element, shadow root and copy of the drawing to parse, this one clones a drawing read once. Decorative:
 * what holds it names it.
 */
@Component({
  selector: 'app-icone',
  template: '',
  styleUrl: './icone.component.scss',
  // The drawing is cloned in, outside the template: only page-wide rules reach it.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true' },
})
export class IconeComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private shown?: string;

  @Input({ required: true })
  set icone(icon: string) {
    if (icon === this.shown) return;
    this.shown = icon;
    const svg = drawing(icon);
    if (svg === null) this.host.replaceChildren();
    else this.host.replaceChildren(svg.cloneNode(true));
  }
}
