/**
 * An embedded web page (the hosted live map page, the card payment page). Phones use
 * react-native-webview; the browser build uses a same-origin iframe. Screens use only what this
 * file declares.
 */
export { WebPageView } from './web_page_view';

/** Runs a script in the page and yields its result as text ("null" for none). */
export interface WebPageController {
  runScript(script: string): Promise<string | null>;
}

export interface WebPageViewProps {
  /** Loaded once, when the view is created; later values keep the loaded page. */
  url: string;
  /** The view was created: its controller. */
  onCreated?: (controller: WebPageController) => void;
  /**
   * A page of the view starts loading; the navigation always proceeds. Phones report each
   * navigation request of the top frame with its address; the browser reports the frame's page
   * being left, whose next address it cannot know (null).
   */
  onNavigationRequest?: (url: string | null) => void;
  /**
   * A page finished loading, with its address. The browser reads it from the frame (same
   * origin); a page it cannot read reports the address the view was opened with.
   */
  onPageFinished?: (url: string) => void;
  /** A page or one of its resources failed to load; without it the view logs the failure. */
  onResourceError?: (description: string) => void;
  /**
   * Runs in every page the view shows: on phones before the page's own scripts, in the browser
   * as soon as the page has loaded (the frame offers no earlier moment).
   */
  documentStartScript?: string;
  /** Back and forward swipes (phones); on unless told. */
  gestureNavigation?: boolean;
  /** Media playing inside the page rather than full screen (phones); on unless told. */
  inlineMediaPlayback?: boolean;
  /** White behind the page unless told; off leaves the platform's own. */
  whiteBackground?: boolean;
  /** The page's accessible name. */
  title?: string;
  testID?: string;
}
