export { imagePicker } from './image_picker';

/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

/** A picture the passenger picked. */
export interface PickedImage {
  /** The file's path (in the browser, the picked file's name): its ending names its type. */
  path: string;
  /** What an image element shows it from. */
  uri: string;
}

/** A file part of a multipart body: its field name, the file name and the content type sent. */
export interface FilePartSpec {
  field: string;
  fileName: string;
  contentType: string;
}

/** The camera and the photo gallery; the browser offers a file input for both. */
export interface ImagePicker {
  /**
   * Lets the passenger take or choose one picture; `quality` 0..100 (phones only). None when
   * the passenger cancelled.
   */
  pickImage(source: ImageSource, options: { quality: number }): Promise<PickedImage | null>;
  /** Adds the picture at `path` to `form` as a file part. */
  appendFile(form: FormData, path: string, part: FilePartSpec): Promise<void>;
}
