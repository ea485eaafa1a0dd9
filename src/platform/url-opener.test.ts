import { describe, expect, test } from 'vitest';
import { isOpenableServiceAddress } from './url-opener';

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
      expect(isOpenableServiceAddress(address, false)).toBe(inDevelopment);
      expect(isOpenableServiceAddress(address, true)).toBe(inProduction);
    },
  );
});
