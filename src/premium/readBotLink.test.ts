import { describe, expect, it } from 'vitest';
import { readBotLink } from './readBotLink';

describe('readBotLink', () => {
  it.each<[unknown, string | undefined]>([
    ['https://t.me/quilmarsh_signals_bot?start=abc', 'https://t.me/quilmarsh_signals_bot?start=abc'],
    ['tg://resolve?domain=quilmarsh_signals_bot', 'tg://resolve?domain=quilmarsh_signals_bot'],
    ['http://t.me/bot', undefined],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['intent://t.me#Intent;scheme=https;end', undefined],
    ['file:///etc/passwd', undefined],
    ['t.me/bot', undefined],
    ['', undefined],
    [42, undefined],
    [undefined, undefined],
  ])('%j → %j', (value, link) => {
    expect(readBotLink(value)).toBe(link);
  });
});
