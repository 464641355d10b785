import React from 'react';
import { View } from 'react-native';

import { MyColors } from '../app_colors';

/** An empty box of the given size. */
export function SpaceItem({ height = 0, width = 0 }: { height?: number; width?: number }) {
  return <View style={{ height, width }} />;
}

/** A horizontal line 0.5 thick; `height` is the room it takes (the line's own thickness when absent). */
export function DividerItem({
  color = MyColors.dividerColor,
  height,
}: {
  color?: string;
  height?: number;
}) {
  return (
    <View
      testID="divider-item"
      style={{ height: height ?? 0.5, justifyContent: 'center', alignSelf: 'stretch' }}
    >
      <View style={{ height: 0.5, backgroundColor: color }} />
    </View>
  );
}
