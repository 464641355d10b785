import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { holders } from './registry';

/** Adds a back-key handler (newest first; true when consumed) and returns its remover. */
export type BackKeyListen = (handler: () => boolean) => () => void;

export interface DialogOptions {
  /** A tap on the dimmed area outside closes the dialog (true by default). */
  dismissible?: boolean;
  /** The back key closes the dialog (the `dismissible` value by default); otherwise it is refused. */
  closeOnBack?: boolean;
  /** The testID of the dialog's layer. */
  testID?: string;
  /**
   * The dialog stays when the login state ends (the blocking dialogs and the upgrade dialog);
   * every other dialog belongs to the session and closes with it.
   */
  outlivesSession?: boolean;
}

/**
 * A blocking dialog: its kind, and its rank against the other kinds. A higher rank takes the
 * place of a lower one (being offline explains a failing server); a lower one waits unshown.
 */
export interface BlockingKind {
  readonly name: string;
  readonly rank: number;
}

export interface BlockingRequest {
  kind: BlockingKind;
  /** Draws the dialog; its button runs `retry`, which runs every opener's retry. */
  render: (retry: () => Promise<unknown>) => React.ReactElement;
  /** This opener's retry, handed its own handle. */
  onRetry: (handle: DialogHandle) => void | Promise<unknown>;
  /** The opener's handle was closed, by itself or because another kind took the place. */
  onClosed?: () => void;
  testID?: string;
}

/** One shown dialog; only its own handle closes it. */
export interface DialogHandle {
  readonly id: number;
  readonly isOpen: boolean;
  close(): void;
}

type Content = React.ReactElement | ((handle: DialogHandle) => React.ReactElement);

interface Entry {
  handle: DialogHandle;
  element: React.ReactElement;
  dismissible: boolean;
  outlivesSession: boolean;
  testID?: string;
}

interface BlockingMember {
  handle: DialogHandle;
  onRetry: BlockingRequest['onRetry'];
}

/** The one blocking dialog on screen and the openers that share it. */
interface BlockingSlot {
  kind: BlockingKind;
  dialog: DialogHandle;
  members: Set<BlockingMember>;
}

const closedHandle = (id: number): DialogHandle => ({ id, isOpen: false, close: () => {} });

/**
 * The app's dialogs, drawn above the navigator by `DialogHost`. Dialogs are not routes: a stack
 * reset leaves them alone, and closing one never touches a screen or another dialog.
 */
class DialogRegistry {
  private entries: Entry[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;
  private listenBackKey: BackKeyListen = () => () => {};
  private blocking: BlockingSlot | null = null;

  /** Start-up lends the platform's back key, so that the top dialog answers it first. */
  bindBackKey(listen: BackKeyListen): () => void {
    this.listenBackKey = listen;
    return () => {
      if (this.listenBackKey === listen) this.listenBackKey = () => () => {};
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Entry[] => this.entries;

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  show(content: Content, options: DialogOptions = {}): DialogHandle {
    const dismissible = options.dismissible ?? true;
    const closeOnBack = options.closeOnBack ?? dismissible;
    const id = this.nextId++;
    let open = true;
    let removeBackListener: () => void = () => {};
    const handle: DialogHandle = {
      id,
      get isOpen() {
        return open;
      },
      close: () => {
        if (!open) return;
        open = false;
        removeBackListener();
        this.entries = this.entries.filter((entry) => entry.handle !== handle);
        this.emit();
      },
    };
    // Newest listener first: the top dialog answers the back key before any screen does.
    removeBackListener = this.listenBackKey(() => {
      if (closeOnBack) handle.close();
      return true;
    });
    const element = typeof content === 'function' ? content(handle) : content;
    this.entries = [
      ...this.entries,
      {
        handle,
        element,
        dismissible,
        outlivesSession: options.outlivesSession === true,
        testID: options.testID,
      },
    ];
    this.emit();
    return handle;
  }

  /**
   * Shows a blocking dialog, at most one at a time. An opener of the kind already shown joins
   * that dialog (its button runs every joined retry; it closes when the last opener lets go); a
   * higher kind takes the place of a lower one, whose openers are told; a lower kind is not
   * shown and gets a closed handle.
   */
  showBlocking(request: BlockingRequest): DialogHandle {
    const current = this.blocking;
    if (current && current.kind.name !== request.kind.name) {
      if (current.kind.rank >= request.kind.rank) return closedHandle(this.nextId++);
      this.blocking = null;
      for (const member of [...current.members]) member.handle.close();
      current.dialog.close();
    }
    const slot = this.blocking ?? this.openBlocking(request);
    let open = true;
    const member: BlockingMember = {
      onRetry: request.onRetry,
      handle: {
        id: this.nextId++,
        get isOpen() {
          return open;
        },
        close: () => {
          if (!open) return;
          open = false;
          slot.members.delete(member);
          if (slot.members.size === 0) {
            if (this.blocking === slot) this.blocking = null;
            slot.dialog.close();
          }
          request.onClosed?.();
        },
      },
    };
    slot.members.add(member);
    return member.handle;
  }

  private openBlocking(request: BlockingRequest): BlockingSlot {
    const members = new Set<BlockingMember>();
    // Every joined opener retries on the one press; the press is done when all of them are.
    const retry = () =>
      Promise.all(
        [...members].map(async (member) => {
          if (member.handle.isOpen) await member.onRetry(member.handle);
        }),
      );
    const dialog = this.show(request.render(retry), {
      ...blockingDialogOptions,
      testID: request.testID,
    });
    const slot: BlockingSlot = { kind: request.kind, dialog, members };
    this.blocking = slot;
    return slot;
  }

  /** The kind of the blocking dialog on screen, if any. */
  get blockingKind(): string | null {
    return this.blocking?.kind.name ?? null;
  }

  /** The end of a login state: every dialog of the session closes, the blocking ones stay. */
  closeSessionDialogs(): void {
    for (const entry of [...this.entries]) {
      if (!entry.outlivesSession) entry.handle.close();
    }
  }

  /** How many dialogs are shown (tests and the catalogue). */
  get count(): number {
    return this.entries.length;
  }

  /** Closes every dialog (the end of a run: the app closes each through its handle). */
  reset(): void {
    this.blocking = null;
    for (const entry of [...this.entries]) entry.handle.close();
  }
}

export const dialogHost = new DialogRegistry();
holders.onClear(() => dialogHost.reset());

/** The options of a dialog that only its own button closes. */
export const blockingDialogOptions: DialogOptions = {
  dismissible: false,
  closeOnBack: false,
  outlivesSession: true,
};

/** Draws the shown dialogs, the newest on top, each over a dimmed barrier. */
export function DialogHost() {
  const entries = useSyncExternalStore(
    dialogHost.subscribe,
    dialogHost.getSnapshot,
    dialogHost.getSnapshot,
  );
  return (
    <>
      {entries.map((entry) => (
        <View key={entry.handle.id} style={StyleSheet.absoluteFill} testID={entry.testID}>
          <Pressable
            testID="dialog-barrier"
            accessibilityLabel="dialog barrier"
            style={[StyleSheet.absoluteFill, styles.barrier]}
            onPress={() => {
              if (entry.dismissible) entry.handle.close();
            }}
          />
          <View style={styles.centre} pointerEvents="box-none">
            {entry.element}
          </View>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
