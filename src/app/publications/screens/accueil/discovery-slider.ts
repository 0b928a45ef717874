/** How far below its start the finger must be for a drag of the first slide to reload. */
export const SLIDER_REFRESH_DRAG_PX = 100;
/** The next discovery page is asked for once this many slides or fewer remain after the shown one. */
export const SLIDES_LEFT_BEFORE_NEXT_PAGE = 3;

export interface SliderDrag {
  readonly activeIndex: number;
  /** 'prev' while the finger moves towards the previous slide (downwards in the vertical slider). */
  readonly swipeDirection?: 'prev' | 'next';
  readonly startY: number;
  readonly currentY: number;
}

/** A pull down on the first slide, far enough, reloads the screen; any other drag only slides. */
export function isSliderRefreshDrag(drag: SliderDrag): boolean {
  return (
    drag.activeIndex === 0 && drag.swipeDirection === 'prev' && drag.currentY - drag.startY > SLIDER_REFRESH_DRAG_PX
  );
}

/** Whether the slide just shown is close enough to the end of the loaded records to load more. */
export function isNearDiscoveryEnd(recordCount: number, activeIndex: number): boolean {
  return recordCount - (activeIndex + 1) <= SLIDES_LEFT_BEFORE_NEXT_PAGE;
}
