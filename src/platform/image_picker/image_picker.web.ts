import type { FilePartSpec, ImagePicker, PickedImage } from './index';

// The picked files of this page, by the path the app was given, until the page is left.
const picked = new Map<string, File>();

/**
 * A file input, opened at once; resolves with the chosen file or none when the chooser is
 * closed without one.
 */
function chooseFile(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const imagePicker: ImagePicker = {
  // The browser has no quality setting: the file is sent as chosen.
  async pickImage(source) {
    const file = await chooseFile(source === 'camera');
    if (!file) return null;
    // The name stands for the path: it carries the ending the app checks.
    const path = file.name;
    picked.set(path, file);
    const image: PickedImage = { path, uri: URL.createObjectURL(file) };
    return image;
  },

  async appendFile(form: FormData, path: string, { field, fileName, contentType }: FilePartSpec) {
    const file = picked.get(path);
    if (!file) throw new Error('The picked picture is no longer available');
    form.append(field, new Blob([file], { type: contentType }), fileName);
  },
};
