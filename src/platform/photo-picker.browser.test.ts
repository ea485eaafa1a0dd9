/*
 * Drives the web side of the photo picker through the DOM, and checks how a file name is cut from
 * a path. A pick is started first, which puts a hidden file input in the document; the test then
 * dispatches change or cancel on it and awaits the result, as the promise stays pending until the
 * input is settled.
 */
import { describe, expect, test } from 'vitest';
import { pickPhoto, type PickedPhoto, type RefusedPhoto } from './photo-picker';
import { lastSegment } from './picture-check';

const fileInput = () => document.querySelector<HTMLInputElement>('input[type="file"]');

/** The picture a pick kept; fails the test on a refusal or nothing. */
function kept(photo: PickedPhoto | RefusedPhoto | undefined): PickedPhoto {
  if (!photo || !('bytes' in photo)) throw new Error(`no picture kept: ${JSON.stringify(photo)}`);
  return photo;
}

/**
 * Setting `files` from a script fires no event, so change is dispatched by hand. A DataTransfer
 * supplies the FileList, which has no constructor of its own.
 */
function choose(input: HTMLInputElement, file: File) {
  const transfer = new DataTransfer();
  transfer.items.add(file);
  input.files = transfer.files;
  input.dispatchEvent(new Event('change'));
}

describe('photo picker on the web', () => {
  test('gives the chosen picture with its name and its bytes unchanged', async () => {
    const picking = pickPhoto();
    const input = fileInput();
    expect(input?.accept).toBe('image/*');
    expect(input?.hidden).toBe(true);
    const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255, 7]);
    if (input) choose(input, new File([bytes], 'نسخه من.png', { type: 'image/png' }));
    const photo = kept(await picking);
    expect(photo.fileName).toBe('نسخه من.png');
    expect([...new Uint8Array(await photo.bytes.arrayBuffer())]).toEqual([...bytes]);
    expect(fileInput()).toBeNull();
  });

  // The verdict rests on the bytes, so a .jpg name and an image/jpeg type do not save the text
  // file. The large one has 4 + (20 MB - 3) bytes, one over the limit.
  test.each([
    ['a text file', new File(['not a picture at all'], 'rx.jpg', { type: 'image/jpeg' }), 'not-a-picture'],
    ['an empty file', new File([], 'rx.png'), 'not-a-picture'],
    [
      'a picture one byte over 20 MB',
      new File([Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]), new Uint8Array(20 * 1024 * 1024 - 3)], 'big.jpg'),
      'too-large',
    ],
  ])('refuses %s', async (_case, file, refused) => {
    const picking = pickPhoto();
    const input = fileInput();
    if (input) choose(input, file);
    expect(await picking).toEqual({ refused });
  });

  test('the name of the picture loses path separators and control characters', async () => {
    const picking = pickPhoto();
    const input = fileInput();
    const gif = new File(['GIF89a', Uint8Array.from([1, 0, 1, 0])], 'a\\b/\u202egpj.exe\u0007', {
      type: 'image/gif',
    });
    if (input) choose(input, gif);
    const photo = kept(await picking);
    expect(photo.fileName).toBe('abgpj.exe');
    // The very same File object comes back, so cleaning the name copies no bytes.
    expect(photo.bytes).toBe(gif);
  });

  test('gives nothing when the picker is cancelled', async () => {
    const picking = pickPhoto();
    fileInput()?.dispatchEvent(new Event('cancel'));
    expect(await picking).toBeUndefined();
    expect(fileInput()).toBeNull();
  });

  test('a new pick settles one still open as backed out', async () => {
    const first = pickPhoto();
    const second = pickPhoto();
    expect(await first).toBeUndefined();
    // The second call has already removed the first input before adding its own.
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1);
    fileInput()?.dispatchEvent(new Event('cancel'));
    expect(await second).toBeUndefined();
  });

  // The query is cut before the path is split, and a malformed escape, as in the last row, leaves
  // the segment undecoded.
  test.each([
    ['/storage/emulated/0/DCIM/IMG_20240101.jpg', 'IMG_20240101.jpg'],
    ['file:///data/user/0/app/cache/nivaro%20rx.jpeg', 'nivaro rx.jpeg'],
    ['http://localhost/_capacitor_file_/tmp/photo.png?x=1', 'photo.png'],
    ['C:\\Users\\me\\scan.png', 'scan.png'],
    ['name-only.webp', 'name-only.webp'],
    ['/bad%E0%A4%A.jpg', 'bad%E0%A4%A.jpg'],
  ])('the file name of %s is %s', (path, name) => {
    expect(lastSegment(path)).toBe(name);
  });
});
