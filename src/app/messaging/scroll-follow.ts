/** How long the screen keeps following the newest message after a scroll request. */
const SCROLL_FOLLOW_MS = 1000;

/**
 * Keeps a conversation scrolled to its newest message for a moment after a request (opening, a message sent or
 * received), while pictures above it finish loading and push it down.
 */
export class ScrollFollow {
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Called after each view check; `pending` is the request, cleared once the moment is over. */
  follow(pending: boolean, scrollToBottom: () => void, done: () => void): void {
    if (!pending) return;
    scrollToBottom();
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      done();
    }, SCROLL_FOLLOW_MS);
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}
