import React, { createContext, useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { directionProps } from './directionality';

export type DrawerSide = 'left' | 'right';

const DrawerClose = createContext<() => void>(() => {});

/** Closes the drawer that holds the calling view (nothing outside a drawer). */
export function useCloseDrawer(): () => void {
  return useContext(DrawerClose);
}

export interface SideDrawerProps {
  /** The one side that has a drawer; the other has none. */
  side: DrawerSide;
  open: boolean;
  onClose: () => void;
  drawer: React.ReactNode;
  children: React.ReactNode;
  testID?: string;
}

/**
 * A screen frame with one drawer. Only the screen's own button opens it (no swipe from the
 * edge); a tap on the shade beside it closes it. The frame is laid out left to right, so the
 * side is the screen's physical left or right whatever the language.
 */
export function SideDrawer({ side, open, onClose, drawer, children, testID }: SideDrawerProps) {
  return (
    <View style={styles.frame} {...directionProps('ltr')} testID={testID}>
      {children}
      {open ? (
        <DrawerClose.Provider value={onClose}>
          <Pressable
            testID="drawer-shade"
            accessibilityLabel="close"
            style={[StyleSheet.absoluteFill, styles.shade]}
            onPress={onClose}
          />
          <View
            testID={`drawer-${side}`}
            style={[styles.drawer, side === 'left' ? { left: 0 } : { right: 0 }]}
          >
            {drawer}
          </View>
        </DrawerClose.Provider>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, direction: 'ltr' },
  shade: { backgroundColor: '#00000061' },
  drawer: { position: 'absolute', top: 0, bottom: 0 },
});
