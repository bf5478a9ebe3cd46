// The credentials a server accepted, by origin and realm, for the rest of the run: the window's
// later loads from there (every style sheet, image and font of a protected deck) are answered
// with them instead of asking again. Memory only; never written anywhere.

export class AcceptedLogins {
  private readonly byRealm = new Map<string, string>();

  get(origin: string, realm: string): string | undefined {
    return this.byRealm.get(key(origin, realm));
  }

  accept(origin: string, realm: string, credentials: string): void {
    this.byRealm.set(key(origin, realm), credentials);
  }

  /** The server refused `credentials`: they are forgotten (unless others replaced them meanwhile). */
  refuse(origin: string, realm: string, credentials: string): void {
    if (this.byRealm.get(key(origin, realm)) === credentials) this.byRealm.delete(key(origin, realm));
  }
}

const key = (origin: string, realm: string) => `${origin}\n${realm}`;
