import { HttpError } from './http.ts';

export type MemberKind = 'text' | 'amount' | 'integer' | 'boolean' | 'boolean?';

const kindNames: Record<MemberKind, string> = {
  text: 'متن (رشته JSON)',
  amount: 'متنی از رقم ها',
  integer: 'عدد صحیح JSON',
  boolean: 'true یا false (مقدار منطقی JSON)',
  'boolean?': 'true یا false (مقدار منطقی JSON)',
};

export function missing(name: string): HttpError {
  return new HttpError(400, `فیلد ${name} ارسال نشده است`);
}

export function mistyped(name: string, kind: MemberKind): HttpError {
  return new HttpError(400, `فیلد ${name} باید ${kindNames[kind]} باشد`);
}

function fits(value: unknown, kind: MemberKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'amount':
      return typeof value === 'string' && /^\d{1,15}$/.test(value);
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
    case 'boolean':
    case 'boolean?':
      return typeof value === 'boolean';
  }
}

/**
 * Checks the members of a JSON object against a table of names and kinds, in
 * table order, and throws a 400 for the first one that is missing or of another type.
 * "boolean?" members may be absent.
 */
export function checkMembers(
  body: Record<string, unknown>,
  table: readonly (readonly [string, MemberKind])[],
): void {
  for (const [name, kind] of table) {
    const value = body[name];
    if (value === undefined) {
      if (kind === 'boolean?') continue;
      throw missing(name);
    }
    if (!fits(value, kind)) throw mistyped(name, kind);
  }
}

/** Like checkMembers for form fields, where every value is text and booleans are "true" / "false". */
export function checkFields(
  fields: Map<string, string>,
  table: readonly (readonly [string, MemberKind])[],
): void {
  for (const [name, kind] of table) {
    const value = fields.get(name);
    if (value === undefined) {
      if (kind === 'boolean?') continue;
      throw missing(name);
    }
    const ok =
      kind === 'boolean' || kind === 'boolean?' ? value === 'true' || value === 'false' : fits(value, kind);
    if (!ok && (kind === 'boolean' || kind === 'boolean?')) {
      throw new HttpError(400, `فیلد ${name} باید متن true یا false باشد`);
    }
    if (!ok) throw mistyped(name, kind);
  }
}

/** A request number sent as decimal text in a form field. */
export function requestNumber(fields: Map<string, string>, name: string): number {
  const value = fields.get(name);
  if (value === undefined) throw missing(name);
  if (!/^\d{1,15}$/.test(value))
    throw new HttpError(400, `فیلد ${name} باید شماره درخواست با رقم های لاتین باشد`);
  return Number(value);
}

export function textMember(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (value === undefined) throw missing(name);
  if (typeof value !== 'string') throw mistyped(name, 'text');
  return value;
}
