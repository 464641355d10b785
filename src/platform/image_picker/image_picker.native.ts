import * as ExpoImagePicker from 'expo-image-picker';

import type { FilePartSpec, ImagePicker, ImageSource, PickedImage } from './index';

async function allowed(source: ImageSource): Promise<boolean> {
  const answer =
    source === 'camera'
      ? await ExpoImagePicker.requestCameraPermissionsAsync()
      : await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

export const imagePicker: ImagePicker = {
  async pickImage(source, { quality }) {
    // A refused permission is answered like a cancel: no picture.
    if (!(await allowed(source))) return null;
    const options: ExpoImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: Math.min(Math.max(quality, 0), 100) / 100,
    };
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync(options)
        : await ExpoImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const picked: PickedImage = { path: asset.uri, uri: asset.uri };
    return picked;
  },

  async appendFile(form: FormData, path: string, { field, fileName, contentType }: FilePartSpec) {
    // React Native's FormData reads the file from its address when the request is sent.
    form.append(field, { uri: path, name: fileName, type: contentType } as unknown as Blob);
  },
};
