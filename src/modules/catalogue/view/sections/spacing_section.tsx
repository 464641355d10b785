import React from 'react';

import { MyColors } from '../../../../constants/app_colors';
import { LoadingItem } from '../../../../constants/widget/loading_item';
import { DividerItem, SpaceItem } from '../../../../constants/widget/spacing';
import { useAppLook } from '../../../../core/app_look';
import { Section } from './section';

/** The loading animation, dividers and spacers. */
export function SpacingSection() {
  const { metrics } = useAppLook();
  return (
    <Section title="LoadingItem · DividerItem · SpaceItem">
      <LoadingItem testID="cat-loading" />
      <SpaceItem height={metrics.h(10)} />
      <DividerItem />
      <SpaceItem height={metrics.h(10)} />
      <DividerItem color={MyColors.primaryColor} height={6} />
    </Section>
  );
}
