export { showImageFullScreen as openImageViewer } from './show_image_full_screen_dialog';
