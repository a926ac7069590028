import { useTranslation } from 'react-i18next';

import type { TranslationKey } from '../i18n';
import { useThemeStore, type ThemeChoice } from '../stores/themeStore';
import { BottomSheet } from './BottomSheet';
import type { IconName } from './icons';
import { SheetOption } from './SheetOption';

const OPTIONS: { value: ThemeChoice; icon: IconName; key: TranslationKey; fallback: string }[] = [
  { value: 'light', icon: 'sunny-outline', key: 'profile.theme.light', fallback: 'Светлая' },
  { value: 'dark', icon: 'moon-outline', key: 'profile.theme.dark', fallback: 'Тёмная' },
  {
    value: 'system',
    icon: 'phone-portrait-outline',
    key: 'profile.theme.system',
    fallback: 'Системная',
  },
];

export function ThemeSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  const theme = useThemeStore((s) => s.theme);
  const setTheme = useThemeStore((s) => s.setTheme);
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={t('profile.theme.title', 'Тема оформления')}
      testID="theme-sheet"
    >
      {(close) =>
        OPTIONS.map((option) => (
          <SheetOption
            key={option.value}
            testID={`theme-option-${option.value}`}
            label={t(option.key, option.fallback)}
            icon={option.icon}
            iconVariant="badge"
            active={theme === option.value}
            onPress={() => {
              // A failed write keeps the choice for this run only.
              setTheme(option.value).catch(() => {});
              close();
            }}
          />
        ))
      }
    </BottomSheet>
  );
}
