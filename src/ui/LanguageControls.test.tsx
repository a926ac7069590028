import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightPalette } from '../stores/palettes';
import { useThemeStore } from '../stores/themeStore';
import { LANGUAGE_STORAGE_KEY, changeLanguage, getCurrentLanguage, languageReady } from '../i18n';
import { LanguageSheet } from './LanguageSheet';
import { LanguageSwitcher } from './LanguageSwitcher';

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const textStyle = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);

beforeEach(async () => {
  await languageReady();
  useThemeStore.setState({ theme: 'light' });
  await act(() => changeLanguage('uz'));
});

describe('LanguageSwitcher', () => {
  it('shows the three labels in order, each named in its language, and marks the current one', () => {
    render(<LanguageSwitcher />);
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      "O'zbekcha (lotin)",
      'Ўзбекча (кирилл)',
      'Русский',
    ]);
    expect(screen.getByRole('button', { name: "O'zbekcha (lotin)", selected: true })).toBeTruthy();
    expect(style('language-switcher-uz').backgroundColor).toBe(lightPalette.primary);
    expect(textStyle("O'z")).toMatchObject({ color: '#FFFFFF', fontWeight: '700' });
    expect(style('language-switcher-ru').backgroundColor).toBe('transparent');
    expect(textStyle('Ру').color).toBe(lightPalette.textMuted);
  });

  it('changes and stores the language, then reports the code', async () => {
    const onChange = jest.fn();
    render(<LanguageSwitcher onChange={onChange} />);

    fireEvent.press(screen.getByRole('button', { name: 'Ўзбекча (кирилл)' }));

    await waitFor(() => expect(onChange).toHaveBeenCalledWith('uz-cyr'));
    expect(getCurrentLanguage()).toBe('uz-cyr');
    expect(await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('uz-cyr');
    expect(screen.getByRole('button', { name: 'Ўзбекча (кирилл)', selected: true })).toBeTruthy();
    expect(style('language-switcher-uz-cyr').backgroundColor).toBe(lightPalette.primary);
    expect(style('language-switcher-uz').backgroundColor).toBe('transparent');
  });

  it('reports a press on the active option too, keeping the language', async () => {
    const onChange = jest.fn();
    render(<LanguageSwitcher onChange={onChange} />);

    fireEvent.press(screen.getByRole('button', { name: "O'zbekcha (lotin)" }));

    await waitFor(() => expect(onChange).toHaveBeenCalledWith('uz'));
    expect(getCurrentLanguage()).toBe('uz');
  });
});

describe('LanguageSheet', () => {
  function renderSheet() {
    const onClose = jest.fn();
    render(<LanguageSheet visible onClose={onClose} />);
    return onClose;
  }

  it('lists the languages by their names under the language title, the current one active', async () => {
    renderSheet();
    await waitFor(() => expect(screen.getByText('Til')).toBeTruthy());
    const options = screen.getAllByRole('button');
    expect(options.map((option) => option.props.testID)).toEqual([
      'language-option-ru',
      'language-option-uz',
      'language-option-uz-cyr',
    ]);
    expect(screen.getByRole('button', { name: 'Русский', selected: false })).toBe(options[0]);
    expect(screen.getByRole('button', { name: "O'zbekcha (lotin)", selected: true })).toBe(
      options[1],
    );
    expect(screen.getByRole('button', { name: 'Ўзбекча (кирилл)', selected: false })).toBe(
      options[2],
    );
  });

  it.each([
    ['Русский', 'ru'],
    ["O'zbekcha (lotin)", 'uz'],
  ])('pressing %s makes the language %s and closes the sheet', async (name, expected) => {
    const onClose = renderSheet();
    const option = await screen.findByRole('button', { name });

    fireEvent.press(option);

    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(getCurrentLanguage()).toBe(expected);
  });
});
