import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { changeLanguage, setupI18n } from '../i18n/setup';
import { darkPalette } from '../stores/palettes';
import { useThemeStore } from '../stores/themeStore';
import { progressFillWidth, progressPercent } from './progress';
import { StepProgress } from './StepProgress';
import { UploadProgressBar } from './UploadProgressBar';

beforeAll(async () => {
  setupI18n();
  await changeLanguage('ru');
});

test.each([
  [0, 0, 2],
  [0.004, 0, 2],
  [0.015, 2, 2],
  [0.03, 3, 3],
  [0.666, 67, 67],
  [1, 100, 100],
  [1.2, 100, 100],
  [-0.5, 0, 2],
  [Number.NaN, 0, 2],
])('progress %f shows %i%% with a fill of %i%%', (progress, percent, fill) => {
  expect(progressPercent(progress)).toBe(percent);
  expect(progressFillWidth(progressPercent(progress))).toBe(fill);
});

test('the bar shows the default label and a sliver at zero', () => {
  render(<UploadProgressBar progress={0} />);
  expect(screen.getByText('Загрузка…')).toBeTruthy();
  expect(screen.getByTestId('upload-percent')).toHaveTextContent('0%');
  expect(StyleSheet.flatten(screen.getByTestId('upload-fill').props.style).width).toBe('2%');
});

test.each([
  ['ru', 'Загружено 1 из 3', 'Загрузка…'],
  ['uz', '3 tadan 1 tasi yuklandi', 'Yuklanmoqda…'],
  ['uz-cyr', '3 тадан 1 таси юкланди', 'Юкланмоқда…'],
])(
  'in %s the caption counts the files done; a label given by the screen wins',
  async (lang, counted, plain) => {
    setupI18n();
    await changeLanguage(lang);
    const { rerender } = render(<UploadProgressBar progress={0.4} files={{ done: 1, total: 3 }} />);
    expect(screen.getByTestId('upload-caption')).toHaveTextContent(counted);
    expect(screen.getByTestId('upload-percent')).toHaveTextContent('40%');
    rerender(<UploadProgressBar progress={0.4} files={{ done: 0, total: 0 }} />);
    expect(screen.getByTestId('upload-caption')).toHaveTextContent(plain);
    rerender(<UploadProgressBar progress={0.4} files={{ done: 1, total: 3 }} label="Фото" />);
    expect(screen.getByTestId('upload-caption')).toHaveTextContent('Фото');
  },
);

test('StepProgress at step 2 of 2: the first is done and its line is filled', async () => {
  await changeLanguage('uz');
  useThemeStore.setState({ theme: 'dark' });
  render(<StepProgress current={2} steps={['Данные', 'Транспорт']} />);
  expect(screen.getByTestId('step-1-done')).toBeTruthy();
  expect(screen.getByTestId('step-2-current')).toBeTruthy();
  // The check that stands for the first step's number says so; the current step keeps its number.
  expect(within(screen.getByTestId('step-1-done')).getByLabelText('Bajarildi')).toBeTruthy();
  expect(screen.queryByText('1')).toBeNull();
  expect(within(screen.getByTestId('step-2-current')).getByText('2')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId('step-line-1').props.style).backgroundColor).toBe(
    darkPalette.primary,
  );
});
