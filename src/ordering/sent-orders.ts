/** Each order as it goes out, as the placement keeps and compares it. */
import {
  byTrackingCodeBody,
  photoOrderFields,
  withoutPrescriptionBody,
  type OrderWithTrackingCode,
  type OrderWithoutPrescription,
  type PrescriptionOrder,
  type PrescriptionPhoto,
} from '../service/orders';
import { sentFields, type SentOrder } from './order-match';

export const sentWithoutPrescription = (order: OrderWithoutPrescription): SentOrder => ({
  form: 'without-prescription',
  fields: sentFields(withoutPrescriptionBody(order)),
});

export const sentByTrackingCode = (order: OrderWithTrackingCode): SentOrder => ({
  form: 'tracking-code',
  fields: sentFields(byTrackingCodeBody(order)),
});

/** The bytes of a photo that tell it from another: its first and last quarter megabyte. */
const SAMPLE_BYTES = 256 * 1024;

/**
 * A photo's fingerprint: SHA-256 over its size, first and last bytes. Reading the whole of a
 * 20 MB picture would hold the order back on a slow phone; two pictures alike in all of these are
 * the same picture for the customer's purposes.
 */
async function fingerprint(bytes: Blob): Promise<string> {
  if (typeof crypto === 'undefined' || !crypto.subtle) return '';
  const head = bytes.slice(0, SAMPLE_BYTES);
  const tail =
    bytes.size > SAMPLE_BYTES ? bytes.slice(Math.max(SAMPLE_BYTES, bytes.size - SAMPLE_BYTES)) : new Blob();
  const sample = await new Blob([String(bytes.size), head, tail]).arrayBuffer();
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', sample));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export async function sentWithPhoto(order: PrescriptionOrder, photo: PrescriptionPhoto): Promise<SentOrder> {
  return {
    form: 'photo',
    fields: sentFields(photoOrderFields(order)),
    photo: { name: photo.fileName, size: photo.bytes.size, digest: await fingerprint(photo.bytes) },
  };
}
