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
  testID?: string;
}

/**
 * The app's dialogs, drawn above the navigator by `DialogHost`. Dialogs are not routes: a stack
 * reset leaves them alone, and closing one never touches a screen or another dialog.
 */
class DialogRegistry {
  private entries: Entry[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;
  private listenBackKey: BackKeyListen = () => () => {};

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
    this.entries = [...this.entries, { handle, element, dismissible, testID: options.testID }];
    this.emit();
    return handle;
  }

  /** How many dialogs are shown (tests and the catalogue). */
  get count(): number {
    return this.entries.length;
  }

  /** Closes every dialog (the end of a run: the app closes each through its handle). */
  reset(): void {
    for (const entry of [...this.entries]) entry.handle.close();
  }
}

export const dialogHost = new DialogRegistry();
holders.onClear(() => dialogHost.reset());

/** The options of a dialog that only its own button closes. */
export const blockingDialogOptions: DialogOptions = { dismissible: false, closeOnBack: false };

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
