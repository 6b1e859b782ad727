/*
 * Runs one table of addresses through the release check: https passes, while plain http passes
 * only for loopback hosts, in either letter case.
 */
import { isAllowedInRelease } from '@/backend/settingRules';

describe('the back office address a release build accepts', () => {
  it.each([
    ['https://api.kirvane.com.br', true],
    ['HTTPS://api.kirvane.com.br/base', true],
    ['http://localhost:3001', true],
    ['http://127.0.0.1:3001', true],
    ['http://[::1]:3001', true],
    ['http://LOCALHOST', true],
    ['http://api.kirvane.com.br', false],
    ['http://192.168.0.10:3001', false],
    ['http://localhost.example.com', false],
    ['http://localhost@example.com', false],
    ['http://[::2]:3001', false],
    ['ftp://localhost', false],
    ['', false],
  ])('%s: %s', (url, allowed) => {
    expect(isAllowedInRelease(url)).toBe(allowed);
  });
});
