/*
 * Draws four code boxes and moves the focus to the next one as each is filled.
 */
import React, { useMemo } from 'react';

import { Directionality } from '../../../../constants/widget/directionality';
import { VerificationTextField } from '../../../../constants/widget/verification_text_field';
import { FocusNode, TextEditingController } from '../../../../core/text_editing';
import { catalogueStyles, Section } from './section';

/** Four one-character code boxes, the focus moving on. */
export function CodeSection() {
  // Built once with no dependencies: the controllers hold the typed text and the nodes the focus,
  // so new ones on a re-render would lose both.
  const boxes = useMemo(
    () =>
      Array.from({ length: 4 }, () => ({
        controller: new TextEditingController(),
        focus: new FocusNode(),
      })),
    [],
  );
  return (
    <Section title="VerificationTextField">
      <Directionality style={catalogueStyles.codeRow}>
        {boxes.map((box, index) => (
          <VerificationTextField
            key={index}
            testID={`cat-code-${index}`}
            controller={box.controller}
            focusNode={box.focus}
            onChanged={(value) => {
              // Clearing a box gives length 0 and leaves the focus where it is. In the last box,
              // index 3, boxes[4] is undefined and the optional call does nothing.
              if (value.length === 1) boxes[index + 1]?.focus.requestFocus();
            }}
          />
        ))}
      </Directionality>
    </Section>
  );
}
