import type { ViewStyle } from 'react-native';

/** The frame of the cards at a trip's end (the amount to pay, the rating): a raised bottom card. */
export const endCardFrame: ViewStyle = {
  position: 'absolute',
  left: 0,
  right: 0,
  alignItems: 'center',
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  elevation: 8,
  shadowColor: '#000000',
  shadowOpacity: 0.15,
  shadowRadius: 8,
};
