/*
 * Checks that configured contact texts are reduced to one standard form, and that blank or unset
 * ones give the defaults.
 */
import { _normalizeHandle, _normalizeSite } from './contact';

describe('contact settings', () => {
  it.each([
    [undefined, '@SevraKelu'],
    ['', '@SevraKelu'],
    ['SeaNotes', '@SeaNotes'],
    ['@SeaNotes', '@SeaNotes'],
    [' @@SeaNotes ', '@SeaNotes'],
  ])('handle %j is shown as %j', (text, handle) => {
    expect(_normalizeHandle(text)).toBe(handle);
  });

  it.each([
    [undefined, 'sevrakelu.com'],
    ['  ', 'sevrakelu.com'],
    ['example.org', 'example.org'],
    ['https://Example.org/', 'example.org'],
    ['http://example.org/about?x=1', 'example.org'],
  ])('site %j is the bare domain %j', (text, domain) => {
    expect(_normalizeSite(text)).toBe(domain);
  });
});
