import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import type { VehicleBrand } from '../../api/records/reference';
import { getVehicleBrands } from '../../api/reference';
import { useColors } from '../../stores/themeStore';
import { MenuGroup } from '../../ui';
import { FieldRow } from './rows';

export const BRAND_SEARCH_DELAY_MS = 300;
/** Long enough for a press on a suggestion to land after the field loses focus. */
export const BRAND_HIDE_DELAY_MS = 200;
export const BRAND_MAX_LENGTH = 100;

export interface BrandAutocompleteProps {
  value: string;
  onChange: (text: string) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

type Timer = ReturnType<typeof setTimeout>;

export function BrandAutocomplete({
  value,
  onChange,
  disabled = false,
  style,
}: BrandAutocompleteProps) {
  const { t } = useTranslation();
  const colors = useColors();
  const [allowed, setAllowed] = useState(false);
  const [suggestions, setSuggestions] = useState<VehicleBrand[]>([]);
  const searchTimer = useRef<Timer | null>(null);
  const hideTimer = useRef<Timer | null>(null);
  const mounted = useRef(true);

  const cancel = (timer: { current: Timer | null }) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancel(searchTimer);
      cancel(hideTimer);
    };
  }, []);

  const handleChange = useCallback(
    (text: string) => {
      onChange(text);
      setAllowed(true);
      cancel(searchTimer);
      const query = text.trim();
      if (!query) {
        setSuggestions([]);
        return;
      }
      searchTimer.current = setTimeout(() => {
        searchTimer.current = null;
        // Answers are taken in the order they arrive; none after the field is gone.
        getVehicleBrands(query).then(
          (list) => mounted.current && setSuggestions(Array.isArray(list) ? list : []),
          () => mounted.current && setSuggestions([]),
        );
      }, BRAND_SEARCH_DELAY_MS);
    },
    [onChange],
  );

  const handleFocus = useCallback(() => {
    cancel(hideTimer);
    setAllowed(true);
  }, []);

  const handleBlur = useCallback(() => {
    cancel(hideTimer);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setAllowed(false);
    }, BRAND_HIDE_DELAY_MS);
  }, []);

  const pick = (brand: VehicleBrand) => {
    cancel(searchTimer);
    onChange(brand.name);
    setSuggestions([]);
    setAllowed(false);
  };

  const typed = value.trim();
  const onlyEcho = suggestions.length === 1 && suggestions[0].name === typed;
  // A read-only field offers nothing to pick.
  const shown = allowed && !onlyEcho && !disabled ? suggestions : [];

  return (
    <MenuGroup dividerInset={16} style={style}>
      <FieldRow
        testID="brand-input"
        icon="ribbon-outline"
        label={t('registration.vehicleBrandLabel', 'Марка')}
        placeholder={t('registration.brandPlaceholder', 'Напр. Mercedes-Benz')}
        autoCapitalize="words"
        maxLength={BRAND_MAX_LENGTH}
        value={value}
        onChangeText={handleChange}
        onFocus={handleFocus}
        onBlur={handleBlur}
        disabled={disabled}
      />
      {shown.map((brand) => (
        <Pressable
          key={brand.id}
          testID={`brand-suggestion-${brand.id}`}
          accessibilityRole="button"
          onPress={() => pick(brand)}
          style={({ pressed }) => [
            styles.suggestion,
            pressed && { backgroundColor: colors.border },
          ]}
        >
          <Ionicons name="search-outline" size={18} color={colors.textMuted} />
          <Text style={[styles.name, { color: colors.textPrimary }]} numberOfLines={1}>
            {brand.name}
          </Text>
        </Pressable>
      ))}
    </MenuGroup>
  );
}

const styles = StyleSheet.create({
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  name: { fontSize: 15, flex: 1 },
});
