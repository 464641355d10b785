export type PanelPosition = 'collapsed' | 'anchored' | 'open';

/** The sliding pick-up and destination panel: where it is and where it is asked to go. */
export class PanelController {
  private current: PanelPosition = 'collapsed';
  private readonly listeners = new Set<(position: PanelPosition) => void>();

  get position(): PanelPosition {
    return this.current;
  }

  moveTo(position: PanelPosition): void {
    if (position === this.current) return;
    this.current = position;
    for (const listener of [...this.listeners]) listener(position);
  }

  collapse(): void {
    this.moveTo('collapsed');
  }

  expand(): void {
    this.moveTo('open');
  }

  /** A tap on an empty part of the panel: collapsed goes to the middle, anything else collapses. */
  toggleFromTap(): void {
    this.moveTo(this.current === 'collapsed' ? 'anchored' : 'collapsed');
  }

  /** The panel view follows the asked position; returns the remover. */
  listen(listener: (position: PanelPosition) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
