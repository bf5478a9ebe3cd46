import { describe, expect, it } from 'vitest';
import { hasScheme, isNetworkUrl, printableLocation, toLocalPath } from '../../../src/shell/services/locations';

describe('the scheme test', () => {
  it.each([
    ['http://example.org/deck.html', true, true],
    ['HTTPS://example.org/', true, true],
    ['file:///tmp/deck.html', true, false],
    ['FILE:///tmp/deck.html', true, false],
    ['C:\\Users\\ann\\deck.html', false, false],
    ['c:/decks/deck.html', false, false],
    ['/home/ann/deck.html', false, false],
    ['deck.html', false, false],
    ['../img/a.png', false, false],
    ['data:text/html,x', true, true],
    ['h2o:thing', false, false],
  ])('%s: scheme %s, network %s', (text, scheme, network) => {
    expect(hasScheme(text)).toBe(scheme);
    expect(isNetworkUrl(text)).toBe(network);
  });
});

describe('toLocalPath', () => {
  it('decodes the percent-escapes of a file URL and leaves plain paths alone', () => {
    expect(toLocalPath('file:///tmp/my%20talks/deck%231.html')).toBe('/tmp/my talks/deck#1.html');
    expect(toLocalPath('/tmp/my%20talks')).toBe('/tmp/my%20talks');
  });
  it('refuses a file URL naming another host with a message', () => {
    expect(() => toLocalPath('file://server/share/deck.html')).toThrow(/host/i);
  });
});

describe('printableLocation', () => {
  it('masks a password written into a URL and keeps everything else', () => {
    expect(printableLocation('https://ann:secret@example.org/deck.html')).toBe('https://ann:***@example.org/deck.html');
    expect(printableLocation('https://example.org/a:b@c')).toBe('https://example.org/a:b@c');
    expect(printableLocation('/tmp/a:b@c.html')).toBe('/tmp/a:b@c.html');
  });
});

describe('toLocalPath of a "%" that starts no escape', () => {
  it.each([
    ['file:///tmp/100%.html', '/tmp/100%.html'],
    ['file:///tmp/50%%20off.css', '/tmp/50% off.css'],
    ['file:///tmp/%zz/%4', '/tmp/%zz/%4'],
    ['file:///tmp/100%25.html', '/tmp/100%.html'],
  ])('%s is the file %s', (url, path) => {
    expect(toLocalPath(url)).toBe(path);
  });
});
