// The validity pattern of the language field: two to eight letters, then any number of
// subtags of letters and digits, each after one hyphen ("en", "en-gb", "sr-latn-rs").

/** As the field's `pattern` attribute holds it: the whole value must match. */
export const languagePattern = '[a-zA-Z]{2,8}(-[a-zA-Z0-9]+)*';

const whole = new RegExp(`^(?:${languagePattern})$`);

/** An empty field is valid too. */
export function isValidLanguage(text: string): boolean {
  return text === '' || whole.test(text);
}
