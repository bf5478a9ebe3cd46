// The login requests that wait for the user. One question is shown at a time; its reply
// answers only the waiting requests of the same origin and realm, and the others are asked in turn.

export interface LoginQuestion {
  origin: string;
  realm: string;
  url: string;
}

/** The page's reply: the credentials text, or null when the user cancelled. */
export type LoginReply = string | null;

interface Waiting extends LoginQuestion {
  settle: (reply: LoginReply) => void;
}

export class LoginQueue {
  private readonly waiting: Waiting[] = [];
  private shown: LoginQuestion | null = null;

  constructor(private readonly ask: (url: string, realm: string) => void) {}

  /** Resolves with the reply the user gave for this request's origin and realm. */
  wait(question: LoginQuestion): Promise<LoginReply> {
    return new Promise((settle) => {
      this.waiting.push({ ...question, settle });
      if (!this.shown) this.showNext();
    });
  }

  /** A reply with nothing shown (a stray second answer) is ignored. */
  reply(reply: LoginReply): void {
    const shown = this.shown;
    if (!shown) return;
    this.shown = null;
    const answered = this.waiting.filter((w) => w.origin === shown.origin && w.realm === shown.realm);
    for (const request of answered) this.waiting.splice(this.waiting.indexOf(request), 1);
    for (const request of answered) request.settle(reply);
    if (!this.shown) this.showNext();
  }

  /**
   * Puts the open question again: the page that showed it was replaced (a reload), and its
   * answer would never come, leaving every later login unasked.
   */
  askAgain(): void {
    if (this.shown) this.ask(this.shown.url, this.shown.realm);
  }

  get pendingCount(): number {
    return this.waiting.length;
  }

  private showNext(): void {
    const next = this.waiting[0];
    if (!next) return;
    this.shown = { origin: next.origin, realm: next.realm, url: next.url };
    this.ask(next.url, next.realm);
  }
}
