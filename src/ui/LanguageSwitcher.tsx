import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useColors } from '../stores/themeStore';
import { findLanguage, type LanguageCode } from '../i18n/languages';
import { changeLanguage } from '../i18n/setup';

const ORDER: readonly LanguageCode[] = ['uz', 'uz-cyr', 'ru'];

export interface LanguageSwitcherProps {
  style?: StyleProp<ViewStyle>;
  onChange?: (code: LanguageCode) => void;
}

/** Compact three-way switch of the sign-in screen. */
export function LanguageSwitcher({ style, onChange }: LanguageSwitcherProps) {
  const { t, i18n } = useTranslation();
  const colors = useColors();

  const choose = async (code: LanguageCode) => {
    await changeLanguage(code);
    onChange?.(code);
  };

  return (
    <View style={[styles.strip, { backgroundColor: colors.surface }, style]}>
      {ORDER.map((code) => {
        const active = i18n.language === code;
        const language = findLanguage(code);
        return (
          <Pressable
            key={code}
            testID={`language-switcher-${code}`}
            accessibilityRole="button"
            // "Ру" read aloud says little: a screen reader hears the language's own name.
            accessibilityLabel={language ? t(language.labelKey) : undefined}
            accessibilityState={{ selected: active }}
            onPress={() => void choose(code)}
            style={[styles.option, { backgroundColor: active ? colors.primary : 'transparent' }]}
          >
            <Text
              style={[
                styles.label,
                active
                  ? [styles.activeLabel, { color: colors.onAccent }]
                  : { color: colors.textMuted },
              ]}
            >
              {language?.switcherLabel}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', borderRadius: 20, padding: 3, gap: 2 },
  option: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 17 },
  label: { fontSize: 13, fontWeight: '500' },
  activeLabel: { fontWeight: '700' },
});
