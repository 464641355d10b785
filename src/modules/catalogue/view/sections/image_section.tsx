import React, { useMemo } from 'react';
import { View } from 'react-native';

import { MyColors } from '../../../../constants/app_colors';
import { AppAssets } from '../../../../constants/widget/app_assets';
import { MyImage } from '../../../../constants/widget/my_image';
import { assetUrl, catalogueStyles, Section, unreachable } from './section';

/** Every branch of `MyImage`, the circular photo and the cached picture, broken ones included. */
export function ImageSection() {
  const logoUrl = useMemo(() => assetUrl(AppAssets.logo), []);
  const successUrl = useMemo(() => assetUrl(AppAssets.success), []);
  return (
    <Section title="MyImage">
      <View style={catalogueStyles.wrapRow}>
        {MyImage.drawImage(AppAssets.getStarted1, {
          width: 90,
          height: 78,
          fit: 'contain',
          testID: 'cat-image-asset-svg',
        })}
        {MyImage.drawImage(AppAssets.noImage, {
          width: 48,
          height: 48,
          color: MyColors.primaryColor,
          testID: 'cat-image-tinted',
        })}
        {MyImage.drawImage(logoUrl, {
          width: 48,
          height: 48,
          fit: 'contain',
          testID: 'cat-image-network',
        })}
        {MyImage.drawImage(successUrl, {
          width: 48,
          height: 48,
          fit: 'contain',
          testID: 'cat-image-network-svg',
        })}
        {MyImage.drawImage(`${unreachable}.png`, {
          width: 48,
          height: 48,
          fit: 'contain',
          testID: 'cat-image-broken',
        })}
        {MyImage.drawImage('assets/images/missing.png', {
          width: 48,
          height: 48,
          fit: 'contain',
          testID: 'cat-image-missing-asset',
        })}
        {MyImage.drawImage('/no/such/photo.jpg', {
          width: 48,
          height: 48,
          fit: 'contain',
          testID: 'cat-image-missing-file',
        })}
      </View>
      <View style={catalogueStyles.wrapRow}>
        {MyImage.drawCircularImage(null, MyColors.primaryColor, 56, 56, {
          testID: 'cat-circle-none',
        })}
        {MyImage.drawCircularImage('', MyColors.primaryColor, 56, 56, {
          testID: 'cat-circle-empty',
        })}
        {MyImage.drawCircularImage(logoUrl, MyColors.primaryColor, 56, 56, {
          testID: 'cat-circle-photo',
        })}
        {MyImage.drawCachedImage(logoUrl, 56, 56, { testID: 'cat-cached' })}
        {MyImage.drawCachedImage(`${unreachable}.png`, 56, 56, { testID: 'cat-cached-broken' })}
      </View>
    </Section>
  );
}
