import { call, type Endpoint } from './http';
import { object, parseJson, text, textOrNull } from './decode';
import type { CallOptions, CallResult } from './result';
import { websiteRootUrl } from './settings';
import { deadline, PROBE_GIVE_UP_MS, transport } from './transport';

export const OTP: Endpoint = { method: 'POST', path: '/api/auth/otp', success: 201 };
export const LOGIN: Endpoint = { method: 'POST', path: '/api/auth/login', success: 200 };
export const CUSTOMER_INFO: Endpoint = { method: 'GET', path: '/api/auth/customer/info', success: 200 };

/** Asks the service to send a one-time code; the answer must be JSON but nothing in it is used. */
export function requestCode(phone: string, options?: CallOptions): Promise<CallResult<void>> {
  return call(OTP, { kind: 'json-unsigned', body: { phone } }, (body) => void parseJson(body), options);
}

/** Checks the code; the whole answer text is the session token. */
export function login(phone: string, code: string, options?: CallOptions): Promise<CallResult<string>> {
  return call(LOGIN, { kind: 'json-unsigned', body: { phone, code } }, (body) => body, options);
}

export interface CustomerInfo {
  readonly phone: string;
  readonly fullname: string | null;
}

export function customerInfo(options?: CallOptions): Promise<CallResult<CustomerInfo>> {
  return call(
    CUSTOMER_INFO,
    { kind: 'bearer-only' },
    (body) => {
      const answer = object(parseJson(body));
      return { phone: text(answer['phone'], 'phone'), fullname: textOrNull(answer['fullname'], 'fullname') };
    },
    options,
  );
}

/**
 * The connectivity probe: GET of the website's root with no headers; true on status 200. Gives
 * false when no answer comes within `PROBE_GIVE_UP_MS` (or the options' give-up time).
 */
export async function probeWebsite(options?: CallOptions): Promise<boolean> {
  const giveUpMs = options?.giveUpMs ?? PROBE_GIVE_UP_MS;
  const clock = deadline(giveUpMs, options?.signal);
  try {
    // Only the status counts: the page itself is not read.
    const answer = await transport.exchange(
      { url: websiteRootUrl, method: 'GET', headers: {} },
      { signal: clock.signal, giveUpMs, wants: () => false },
    );
    return answer.status === 200;
  } catch {
    return false;
  } finally {
    clock.clear();
  }
}
