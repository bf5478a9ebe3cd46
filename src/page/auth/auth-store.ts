// The page's memory of credentials that servers accepted, by origin and realm. It lives as
// long as the page and is never written anywhere.
import { getOrigin, getRealm } from '../urls';

/** Credentials text ("user:password") by `authKey`. */
export class AuthStore {
  private readonly credentials = new Map<string, string>();
  /** Questions to the user still open, by key, so that loops waiting on one server ask once. */
  private readonly asking = new Map<string, Promise<string | null>>();

  get(key: string): string | undefined {
    return this.credentials.get(key);
  }
  set(key: string, credentials: string): void {
    this.credentials.set(key, credentials);
  }
  delete(key: string): void {
    this.credentials.delete(key);
  }
  has(key: string): boolean {
    return this.credentials.has(key);
  }
  get size(): number {
    return this.credentials.size;
  }

  /** The user's answer for `key`: one question however many loops wait for it. */
  askOnce(key: string, ask: () => Promise<string | null>): Promise<string | null> {
    let pending = this.asking.get(key);
    if (!pending) {
      pending = Promise.resolve()
        .then(ask)
        .catch(() => null)
        .finally(() => this.asking.delete(key));
      this.asking.set(key, pending);
    }
    return pending;
  }
}

/** The store key of a 401 answer: the origin of the URL that answered, "/", and the realm. */
export function authKey(url: string, authenticate: string | null | undefined): string {
  return getOrigin(url) + '/' + getRealm(authenticate);
}
