// Opens and New in the order the user asked for them: a read that finishes after a later open
// or New has started is dropped, so that a slow server never takes the window over afterwards.

export class OpenOrder {
  private latest = 0;

  /** A new open or New begins; the number tells later whether it is still the latest. */
  begin(): number {
    return ++this.latest;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.latest;
  }
}
