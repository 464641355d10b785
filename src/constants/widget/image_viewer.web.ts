import { log } from '../../core/log';

/**
 * The picture viewer and its gesture library come in a file of their own in the browser,
 * fetched when a picture is first opened.
 */
export function openImageViewer(url: string): void {
  import('./show_image_full_screen_dialog').then(
    ({ showImageFullScreen }) => showImageFullScreen(url),
    (error: unknown) => log('image viewer', error),
  );
}
