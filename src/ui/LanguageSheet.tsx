import { useTranslation } from 'react-i18next';

import { LANGUAGES } from '../i18n/languages';
import { changeLanguage } from '../i18n/setup';
import { BottomSheet } from './BottomSheet';
import { SheetOption } from './SheetOption';

export interface LanguageSheetProps {
  visible: boolean;
  onClose: () => void;
}

/** Language choice of the profile screen, in the order of the language table. */
export function LanguageSheet({ visible, onClose }: LanguageSheetProps) {
  const { t, i18n } = useTranslation();
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={t('profile.languageLabel')}
      testID="language-sheet"
    >
      {(close) =>
        LANGUAGES.map((language) => (
          <SheetOption
            key={language.code}
            testID={`language-option-${language.code}`}
            label={t(language.labelKey)}
            icon="language-outline"
            iconVariant="badge"
            active={i18n.language === language.code}
            onPress={() => {
              if (i18n.language !== language.code) void changeLanguage(language.code);
              close();
            }}
          />
        ))
      }
    </BottomSheet>
  );
}
