import { call, type Endpoint } from './http';
import { object, parseJson, text, textOrNull } from './decode';
import type { CallOptions, CallResult } from './result';
import { websiteRootUrl } from './settings';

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

/** The connectivity probe: GET of the website's root with no headers; true on status 200. */
export async function probeWebsite(options?: CallOptions): Promise<boolean> {
  try {
    const response = await fetch(websiteRootUrl, {
      cache: 'no-store',
      credentials: 'omit',
      signal: options?.signal,
    });
    void response.body?.cancel().catch(() => undefined);
    return response.status === 200;
  } catch {
    return false;
  }
}
