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
  it('shows the three labels in order and marks the current language', () => {
    render(<LanguageSwitcher />);
    expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual([
      'language-switcher-uz',
      'language-switcher-uz-cyr',
      'language-switcher-ru',
    ]);
    expect(style('language-switcher-uz').backgroundColor).toBe(lightPalette.primary);
    expect(textStyle("O'z")).toMatchObject({ color: '#FFFFFF', fontWeight: '700' });
    expect(style('language-switcher-ru').backgroundColor).toBe('transparent');
    expect(textStyle('Ру').color).toBe(lightPalette.textMuted);
  });

  it('changes and stores the language, then reports the code', async () => {
    const onChange = jest.fn();
    render(<LanguageSwitcher onChange={onChange} />);

    fireEvent.press(screen.getByText('Ўзб'));

    await waitFor(() => expect(onChange).toHaveBeenCalledWith('uz-cyr'));
    expect(getCurrentLanguage()).toBe('uz-cyr');
    expect(await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('uz-cyr');
    expect(style('language-switcher-uz-cyr').backgroundColor).toBe(lightPalette.primary);
    expect(style('language-switcher-uz').backgroundColor).toBe('transparent');
  });

  it('reports a press on the active option too, keeping the language', async () => {
    const onChange = jest.fn();
    render(<LanguageSwitcher onChange={onChange} />);

    fireEvent.press(screen.getByText("O'z"));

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
    expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual([
      'language-option-ru',
      'language-option-uz',
      'language-option-uz-cyr',
    ]);
    expect(screen.getByText('Русский')).toBeTruthy();
    expect(screen.getByText('Ўзбекча (кирилл)')).toBeTruthy();
    expect(screen.getByTestId('language-option-uz').props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getByTestId('language-option-ru').props.accessibilityState).toEqual({
      selected: false,
    });
  });

  it.each([
    ['ru', 'ru'],
    ['uz', 'uz'],
  ])('pressing %s makes the language %s and closes the sheet', async (code, expected) => {
    const onClose = renderSheet();
    await waitFor(() => expect(screen.getByTestId(`language-option-${code}`)).toBeTruthy());

    fireEvent.press(screen.getByTestId(`language-option-${code}`));

    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(getCurrentLanguage()).toBe(expected);
  });
});
