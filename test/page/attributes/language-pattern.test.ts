// The language field's validity pattern.
import { describe, expect, it } from 'vitest';
import { isValidLanguage } from '../../../src/page/attributes/language-pattern';

describe('the language pattern', () => {
  it.each(['en', 'EN-GB', 'en-gb', 'zh-hans', 'sr-latn-rs', 'de-ch-1996', 'tlh', 'abcdefgh', ''])('accepts "%s"', (text) => {
    expect(isValidLanguage(text)).toBe(true);
  });
  it.each(['e', 'english1', 'en-', 'en--gb', 'en_gb', '-en', 'abcdefghi', 'en gb', ' en'])('refuses "%s"', (text) => {
    expect(isValidLanguage(text)).toBe(false);
  });
});
