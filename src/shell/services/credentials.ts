// The credentials text that crosses the bridge: the user name, a colon and the password.

export interface UserAndPassword {
  username: string;
  password: string;
}

/** Split at the first colon (a password may contain colons); without a colon both are empty. */
export function splitCredentials(text: string): UserAndPassword {
  const colon = text.indexOf(':');
  if (colon < 0) return { username: '', password: '' };
  return { username: text.slice(0, colon), password: text.slice(colon + 1) };
}
