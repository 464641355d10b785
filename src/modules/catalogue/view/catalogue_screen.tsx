/*
 * Lays out the sections of shared elements one below the other under a fixed app bar. Each section
 * takes no props and keeps its own state, so sections can be added, moved or removed here without
 * touching the others. The page itself only supplies the title, the scrolling and the text
 * direction.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import { MyColors } from '../../../constants/app_colors';
import { Directionality } from '../../../constants/widget/directionality';
import { MyAppbar } from '../../../constants/widget/my_appbar';
import { ButtonSection } from './sections/button_section';
import { CodeSection } from './sections/code_section';
import { DialogSection } from './sections/dialog_section';
import { FormSection } from './sections/form_section';
import { ImageSection } from './sections/image_section';
import { SpacingSection } from './sections/spacing_section';
import { SuccessSection } from './sections/success_section';
import { TextSection } from './sections/text_section';

/** Every shared element on one page (test builds only), for a look in English and in Arabic. */
export function CatalogueScreen() {
  const { t } = useTranslation();
  // Directionality wraps the app bar as well as the sections, so the whole page turns right to
  // left in Arabic. The bar stands outside the ScrollView and stays in place while the sections
  // move.
  return (
    <Directionality testID="catalogue" style={styles.screen}>
      <MyAppbar title={t('appName')} topPadding={20} />
      <ScrollView contentContainerStyle={styles.content} testID="catalogue-scroll">
        <TextSection />
        <ButtonSection />
        <ImageSection />
        <FormSection />
        <CodeSection />
        <SpacingSection />
        <DialogSection />
        <SuccessSection />
      </ScrollView>
    </Directionality>
  );
}

/**
 * The bottom padding lets the last section scroll clear of the screen's lower edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: MyColors.whiteColor },
  content: { paddingHorizontal: 16, paddingBottom: 80 },
});
