/**
 * An embedded web page (the hosted live map page). Phones use react-native-webview; the
 * browser build uses a same-origin iframe. Screens use only what this file declares.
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
  testID?: string;
}
