/**
 * Turns the platform list's repeated end-of-list notifications into at most
 * one request for the next page per user gesture. The platform repeats the
 * notification during one fling, and fires it at once when the first page is
 * shorter than the list; both would ask for pages nobody scrolled to.
 */
export class EndOfListGuard {
  private hasDoneFirstScroll = false;
  private onEndReachedCalledDuringMomentum = false;

  /** A scroll event arrived; from now on the end of the list can ask for more. */
  scrolled(): void {
    this.hasDoneFirstScroll = true;
  }

  /** A momentum scroll or a drag started: a new gesture may ask once more. */
  gestureStarted(): void {
    this.onEndReachedCalledDuringMomentum = false;
  }

  /** Whether this end-of-list notification is passed on; a passed one closes the gesture. */
  admit(): boolean {
    if (!this.hasDoneFirstScroll || this.onEndReachedCalledDuringMomentum) return false;
    this.onEndReachedCalledDuringMomentum = true;
    return true;
  }
}
