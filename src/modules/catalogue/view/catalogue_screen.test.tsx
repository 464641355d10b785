/*
 * Renders the whole catalogue page and uses it as a smoke test for the shared elements: that they
 * appear in both languages, that the dialog and toast buttons work, and that the form fields
 * report their state. The ids come from the catalogue's sections, so renaming one there breaks the
 * list here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../../jest/test_utils';
import { dialogHost } from '../../../core/dialog_host';
import { CatalogueScreen } from './catalogue_screen';

// The require stands inside the factory because Jest lifts this call above the imports.
jest.mock('../../../platform/back_key', () => require('../../../platform/back_key/back_key.web'));

/**
 * Ids that must be present in either language. The code boxes are sampled by the first and the
 * last of the four.
 */
const shown = [
  'cat-text-regular',
  'cat-text-semibold',
  'cat-text-bold',
  'cat-text-arabic',
  'cat-button-primary',
  'cat-button-disabled',
  'cat-image-asset-svg-asset-svg',
  'cat-image-missing-asset-fallback',
  'cat-circle-none-no-image',
  'cat-circle-empty-placeholder',
  'mobile',
  'cat-field-email',
  'cat-edit-chat',
  'cat-code-0',
  'cat-code-3',
  'cat-loading',
  'divider-item',
  'my-appbar',
  'success-screen',
];

describe('CatalogueScreen', () => {
  it.each([
    ['en', 'Find your vehicle', 'ltr'],
    ['ar', 'اعثر على مركبتك', 'rtl'],
  ] as const)('shows every shared element in %s (%s)', async (language, title, direction) => {
    await renderWithApp(<CatalogueScreen />, { language });
    // Asks for all matches since an id may occur more than once, as 'mobile' does for the two
    // phone fields. A missing id already makes the query throw.
    for (const id of shown) expect(screen.getAllByTestId(id).length).toBeGreaterThan(0);
    expect(screen.getByTestId('cat-text-regular')).toHaveTextContent(title);
    expect(screen.getByTestId('catalogue')).toHaveStyle({ direction });
  });

  it('opens each dialog and both toasts from its buttons', async () => {
    await renderWithApp(<CatalogueScreen />);
    fireEvent.press(screen.getByTestId('cat-open-server-error'));
    expect(screen.getByTestId('server-error-dialog')).toBeTruthy();
    // Empties the dialog host, so the next button is pressed with no dialog left over from this
    // one.
    act(() => dialogHost.reset());
    fireEvent.press(screen.getByTestId('cat-open-no-internet'));
    expect(screen.getByTestId('no-internet-dialog')).toBeTruthy();
    act(() => dialogHost.reset());
    fireEvent.press(screen.getByTestId('cat-open-image'));
    expect(screen.getByTestId('image-full-screen-dialog')).toBeTruthy();
    act(() => dialogHost.reset());

    act(() => fireEvent.press(screen.getByTestId('cat-toast-error')));
    expect(await screen.findByTestId('toast-error')).toHaveTextContent('Server Error');
    act(() => fireEvent.press(screen.getByTestId('cat-toast-info')));
    expect(await screen.findByTestId('toast-info')).toHaveTextContent(
      'No drivers available right now',
    );
  });

  it('reports the phone number and the form check', async () => {
    await renderWithApp(<CatalogueScreen />);
    // The first match is the empty phone field; the second is the one filled with a stored number,
    // whose changes the caption doesn't show.
    const [phone] = screen.getAllByTestId('mobile');
    fireEvent.changeText(phone!, '33123456');
    // The field puts the dial code in front: 33123456 is reported as +97433123456.
    expect(screen.getByTestId('cat-phone-state')).toHaveTextContent('valid +97433123456');
    fireEvent.press(screen.getByTestId('cat-validate'));
    // Only the phone number has been typed, so the empty name alone is enough to fail the whole
    // form.
    expect(screen.getByTestId('cat-form-result')).toHaveTextContent('invalid');
    expect(screen.getByTestId('cat-field-name-error')).toHaveTextContent(
      'This field cannot be empty',
    );
  });
});
