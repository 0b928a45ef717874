import { ChangeDetectionStrategy, Component, ElementRef, Input, ViewEncapsulation, inject } from '@angular/core';

/** Each icon's drawing, read once: every use clones it. */
const drawings = new Map<string, SVGSVGElement | null>();

/**
 * Ionicons' addresses carry the SVG as it is after the comma. What does not read as one draws nothing, and
 * neither does a drawing that could run code once in the page, as Ionicons' own element refuses it.
 */
function drawing(icon: string): SVGSVGElement | null {
  let svg = drawings.get(icon);
  if (svg === undefined) {
    const prefix = 'data:image/svg+xml;utf8,';
    const root = icon.startsWith(prefix)
      ? new DOMParser().parseFromString(icon.slice(prefix.length), 'image/svg+xml').documentElement
      : null;
    svg = root instanceof SVGSVGElement && isInert(root) ? document.importNode(root, true) : null;
    drawings.set(icon, svg);
  }
  return svg;
}

function isInert(root: Element): boolean {
  if (root.querySelector('script, foreignObject, iframe, embed, object, animate, set') !== null) return false;
  return [root, ...root.querySelectorAll('*')].every((element) =>
    element.getAttributeNames().every((name) => !/^on|href$/i.test(name)),
  );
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
