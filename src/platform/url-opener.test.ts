/*
 * Checks which addresses from the service may be opened and which string then reaches window.open.
 * The first suite passes the kind of build to the check itself, so one run covers both kinds. The
 * second goes through openServiceAddress, which uses the default kind, and reads the calls
 * recorded by a faked window.open.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { openableServiceAddress, openServiceAddress } from './url-opener';

describe('addresses from the service', () => {
  test.each([
    ['https://bank.example/pay?id=1', true, true],
    ['  https://bank.example/pay  ', true, true],
    ['http://127.0.0.1:8787/gateway/x', true, false],
    ['HTTP://bank.example/pay', true, false],
    ['javascript:alert(1)', false, false],
    ['JavaScript:alert(1)', false, false],
    ['data:text/html,<script>1</script>', false, false],
    ['file:///etc/passwd', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['tel:+989121234567', false, false],
    ['not an address', false, false],
    ['', false, false],
  ])(
    '%j: opened by a development build %s, by a production build %s',
    (address, inDevelopment, inProduction) => {
      expect(openableServiceAddress(address, false) !== null).toBe(inDevelopment);
      expect(openableServiceAddress(address, true) !== null).toBe(inProduction);
    },
  );
});

describe('opening an address from the service', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Opens the address with the browser's window.open faked; gives the addresses handed to it. */
  async function opened(address: string): Promise<unknown[]> {
    // Gives null, as the real window.open does when it is called with noopener.
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    openServiceAddress(address);
    // The promise of openUrl is discarded by openServiceAddress, so it cannot be awaited here. On
    // the web path window.open is called before any await, so one microtask is enough.
    await Promise.resolve();
    return open.mock.calls.map((call: unknown[]) => call[0]);
  }

  test.each([
    ['https://bank.example/pay?id=1', 'https://bank.example/pay?id=1'],
    ['  https://bank.example/pay?id=1\n', 'https://bank.example/pay?id=1'],
    ['HTTPS://Bank.Example:443/pay', 'https://bank.example/pay'],
    ['https://bank.example', 'https://bank.example/'],
    ['https://bank.example/a b/نتیجه.pdf', 'https://bank.example/a%20b/%D9%86%D8%AA%DB%8C%D8%AC%D9%87.pdf'],
    ['https://bank.exa\tmple/p\nay', 'https://bank.example/pay'],
    ['https://bank.example/../../x', 'https://bank.example/x'],
    ['http://127.0.0.1:8787/gateway/x', 'http://127.0.0.1:8787/gateway/x'],
  ])('%j opens exactly the checked address %j', async (address, href) => {
    // The http row opens only while the test run itself counts as a development build.
    expect(await opened(address)).toEqual([href]);
    expect(openableServiceAddress(address, false)).toBe(href);
  });

  // The URL parser drops tabs, so "java\tscript:" becomes the scheme javascript: and is refused;
  // "nope" does not parse at all.
  test.each([
    'java\tscript:alert(1)',
    'javascript:alert(1)',
    ' data:text/html,x',
    'file:///etc/passwd',
    'nope',
  ])('%j is not opened', async (address) => {
    expect(await opened(address)).toEqual([]);
  });
});
