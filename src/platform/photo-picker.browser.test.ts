import { describe, expect, test } from 'vitest';
import { lastSegment, pickPhoto } from './photo-picker';

const fileInput = () => document.querySelector<HTMLInputElement>('input[type="file"]');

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
    const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 255, 7]);
    if (input) choose(input, new File([bytes], 'نسخه من.png', { type: 'image/png' }));
    const photo = await picking;
    expect(photo?.fileName).toBe('نسخه من.png');
    expect([...new Uint8Array((await photo?.bytes.arrayBuffer()) ?? new ArrayBuffer(0))]).toEqual([...bytes]);
    expect(fileInput()).toBeNull();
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
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1);
    fileInput()?.dispatchEvent(new Event('cancel'));
    expect(await second).toBeUndefined();
  });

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
