import { isNative } from './native';
import { checkPicture, lastSegment, uploadFileName } from './picture-check';

/**
 * A picture picked from the gallery: its file name (the last segment of its path, made safe to
 * upload) and its bytes.
 */
export interface PickedPhoto {
  readonly fileName: string;
  readonly bytes: Blob;
}

/** A picked file that is not kept: not a picture, or larger than 20 MB. */
export interface RefusedPhoto {
  readonly refused: 'not-a-picture' | 'too-large';
}

async function pickNative(): Promise<PickedPhoto | undefined> {
  const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
  let picked;
  try {
    // The gallery hands back the file itself: no size limit, no compression, no editing.
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      editable: 'no',
      quality: 100,
    });
    picked = results[0];
  } catch {
    // Backed out of the gallery, or it could not be opened.
    return undefined;
  }
  const address = picked?.webPath;
  if (!picked || !address) return undefined;
  try {
    const response = await fetch(address);
    if (!response.ok) return undefined;
    return { fileName: lastSegment(picked.uri ?? address), bytes: await response.blob() };
  } catch {
    return undefined;
  }
}

let pendingInput: { input: HTMLInputElement; settle: (photo: PickedPhoto | undefined) => void } | undefined;

function pickWeb(): Promise<PickedPhoto | undefined> {
  // A picker still open from an earlier press counts as backed out.
  pendingInput?.settle(undefined);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    input.setAttribute('aria-hidden', 'true');
    input.dataset['photoPicker'] = '';
    const settle = (photo: PickedPhoto | undefined) => {
      if (pendingInput?.input === input) pendingInput = undefined;
      input.remove();
      resolve(photo);
    };
    pendingInput = { input, settle };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      settle(file ? { fileName: file.name, bytes: file } : undefined);
    });
    input.addEventListener('cancel', () => settle(undefined));
    document.body.append(input);
    input.click();
  });
}

/**
 * Opens the device's photo gallery for one picture. Gives undefined when the customer backs out
 * or the file cannot be read, and a refusal for a file that is not a picture or is too large.
 * A picture is handed on as the gallery gives it, its bytes unchanged; its file name loses path
 * separators and control characters ("photo" when nothing is left).
 */
export async function pickPhoto(): Promise<PickedPhoto | RefusedPhoto | undefined> {
  const picked = await (isNative() ? pickNative() : pickWeb());
  if (!picked) return undefined;
  let verdict;
  try {
    verdict = await checkPicture(picked.bytes);
  } catch {
    return undefined;
  }
  if (verdict !== 'picture') return { refused: verdict };
  return { fileName: uploadFileName(picked.fileName), bytes: picked.bytes };
}
