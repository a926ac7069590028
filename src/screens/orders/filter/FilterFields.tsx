import Ionicons from '@expo/vector-icons/Ionicons';
import type { Dispatch, SetStateAction } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatPrice } from '../../../format';
import type { TranslationKey } from '../../../i18n';
import { useColors } from '../../../stores/themeStore';
import {
  DateRangeField,
  MenuGroup,
  RouteEndpointRow,
  SheetTextInput,
  ToggleSwitch,
} from '../../../ui';
import { BODY_TYPES } from '../../../vehicles/catalogue';
import { bodyTypeLabel } from '../../../vehicles/form/labels';
import { ChoiceChip } from './chips';
import { CURRENCIES, minPriceDigits, toggleBody, type FeedFilter } from './feedFilter';

export type FilterPicker = 'from' | 'toCountry' | 'toRegion' | 'dateFrom' | 'dateTo';

/** The filter's fields as the sheet shows them; places and days are picked by the owner's pickers. */
export function FilterFields({
  draft,
  onChange,
  routesOffered,
  onPick,
}: {
  draft: FeedFilter;
  onChange: Dispatch<SetStateAction<FeedFilter>>;
  /** The driver has an active announcement to follow the routes of. */
  routesOffered: boolean;
  onPick: (picker: FilterPicker) => void;
}) {
  const { t } = useTranslation();
  const colors = useColors();
  const any = t('orders.filters.anyRegion', 'Любой регион');
  const fromTitle = t('orders.filters.from', 'Откуда');
  const toTitle = t('orders.filters.to', 'Куда');
  const price = minPriceDigits(draft.minPrice);
  return (
    <>
      {routesOffered || draft.onMyRoutes ? (
        // The texts are the switch's label, as a form's label is its box's: a press anywhere on
        // the row turns it. The switch alone speaks to assistive technology, or it is read twice.
        <Pressable
          testID="filter-routes"
          accessible={false}
          focusable={false}
          onPress={() => onChange((f) => ({ ...f, onMyRoutes: !f.onMyRoutes }))}
          style={[
            styles.routes,
            { backgroundColor: colors.background, borderColor: colors.border },
          ]}
        >
          <Ionicons name="git-branch-outline" size={22} color={colors.primary} />
          <View style={styles.routesTexts}>
            <Text style={[styles.routesTitle, { color: colors.textPrimary }]}>
              {t('orders.filters.onMyRoutes', 'По моим маршрутам')}
            </Text>
            <Text style={[styles.hint, { color: colors.textMuted }]}>
              {t('orders.filters.onMyRoutesHint', 'Откуда и куда, как в ваших объявлениях')}
            </Text>
          </View>
          <ToggleSwitch
            testID="filter-routes-switch"
            value={draft.onMyRoutes}
            onValueChange={(onMyRoutes) => onChange((f) => ({ ...f, onMyRoutes }))}
            accessibilityLabel={t('orders.filters.onMyRoutes', 'По моим маршрутам')}
          />
        </Pressable>
      ) : null}

      <MenuGroup
        title={fromTitle}
        actionIcon={draft.fromRegion ? 'close-circle' : undefined}
        actionLabel={t('orders.filters.remove', { label: fromTitle })}
        actionTestID="filter-from-clear"
        onActionPress={() => onChange((f) => ({ ...f, fromRegion: null }))}
      >
        <View style={styles.inner}>
          <Pressable
            testID="filter-from"
            accessibilityRole="button"
            // Read alone, the region would not say which end of the route it is.
            accessibilityLabel={t('orders.filters.chipFrom', {
              name: draft.fromRegion?.name ?? any,
              defaultValue: 'Откуда: {{name}}',
            })}
            onPress={() => onPick('from')}
            style={[
              styles.field,
              { backgroundColor: colors.background, borderColor: colors.border },
            ]}
          >
            <Ionicons name="location-outline" size={18} color={colors.textMuted} />
            <Text
              numberOfLines={1}
              style={[
                styles.fieldText,
                { color: draft.fromRegion ? colors.textPrimary : colors.textMuted },
              ]}
            >
              {draft.fromRegion?.name ?? any}
            </Text>
            <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
          </Pressable>
        </View>
      </MenuGroup>

      <MenuGroup
        title={toTitle}
        actionIcon={draft.toCountry ? 'close-circle' : undefined}
        actionLabel={t('orders.filters.remove', { label: toTitle })}
        actionTestID="filter-to-clear"
        onActionPress={() => onChange((f) => ({ ...f, toCountry: null, toRegion: null }))}
      >
        <View style={styles.inner}>
          <RouteEndpointRow
            testID="filter-to"
            country={draft.toCountry}
            region={draft.toRegion}
            onPressCountry={() => onPick('toCountry')}
            onPressRegion={() => onPick(draft.toCountry ? 'toRegion' : 'toCountry')}
            regionPlaceholder={
              draft.toCountry ? any : t('orders.filters.anyDestination', 'Любое направление')
            }
          />
        </View>
      </MenuGroup>

      <MenuGroup
        title={t('orders.filters.bodies', 'Кузов')}
        actionIcon={draft.bodyTypes.length > 0 ? 'close-circle' : undefined}
        actionLabel={t('orders.filters.remove', { label: t('orders.filters.bodies', 'Кузов') })}
        actionTestID="filter-bodies-clear"
        onActionPress={() => onChange((f) => ({ ...f, bodyTypes: [] }))}
      >
        <View style={[styles.inner, styles.wrap]}>
          {BODY_TYPES.map((code) => (
            <ChoiceChip
              key={code}
              testID={`filter-body-${code}`}
              label={bodyTypeLabel(t, code)}
              active={draft.bodyTypes.includes(code)}
              onPress={() => onChange((f) => toggleBody(f, code))}
            />
          ))}
        </View>
      </MenuGroup>

      <MenuGroup
        title={t('orders.filters.dates', 'Дата погрузки')}
        actionIcon={draft.loadingFrom || draft.loadingTo ? 'close-circle' : undefined}
        actionLabel={t('orders.filters.remove', {
          label: t('orders.filters.dates', 'Дата погрузки'),
        })}
        actionTestID="filter-dates-clear"
        onActionPress={() => onChange((f) => ({ ...f, loadingFrom: null, loadingTo: null }))}
      >
        <View style={styles.inner}>
          <DateRangeField
            fromDate={draft.loadingFrom}
            toDate={draft.loadingTo}
            onPressFrom={() => onPick('dateFrom')}
            onPressTo={() => onPick('dateTo')}
            fromLabel={t('orders.filters.dateFrom', 'С')}
            toLabel={t('orders.filters.dateTo', 'По')}
            fromPlaceholder={t('orders.filters.anyDate', 'Любая')}
            toPlaceholder={t('orders.filters.anyDate', 'Любая')}
          />
        </View>
      </MenuGroup>

      <MenuGroup
        title={t('orders.filters.minPrice', 'Цена от')}
        actionIcon={price ? 'close-circle' : undefined}
        actionLabel={t('orders.filters.remove', { label: t('orders.filters.minPrice', 'Цена от') })}
        actionTestID="filter-price-clear"
        onActionPress={() => onChange((f) => ({ ...f, minPrice: '' }))}
      >
        <View style={styles.inner}>
          <SheetTextInput
            testID="filter-price"
            // The group's title above is drawn apart: a screen reader needs it on the field.
            accessibilityLabel={t('orders.filters.minPrice', 'Цена от')}
            value={price ? formatPrice(Number(price)) : ''}
            onChangeText={(text) => onChange((f) => ({ ...f, minPrice: minPriceDigits(text) }))}
            keyboardType="number-pad"
            inputMode="numeric"
            placeholder={t('orders.filters.anyPrice', 'Любая')}
            placeholderTextColor={colors.textMuted}
            style={[
              styles.input,
              {
                color: colors.textPrimary,
                borderColor: colors.border,
                backgroundColor: colors.background,
              },
            ]}
          />
          <View style={styles.wrap}>
            {CURRENCIES.map((code) => (
              <ChoiceChip
                key={code}
                testID={`filter-currency-${code}`}
                label={t(`currencies.${code}` as TranslationKey, code)}
                active={draft.currency === code}
                onPress={() => onChange((f) => ({ ...f, currency: code }))}
              />
            ))}
          </View>
        </View>
      </MenuGroup>
    </>
  );
}

const styles = StyleSheet.create({
  inner: { padding: 12, gap: 10 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  routes: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
    marginTop: 8,
    marginBottom: 12,
  },
  routesTexts: { flex: 1, gap: 2 },
  routesTitle: { fontSize: 16, fontWeight: '700' },
  hint: { fontSize: 13, lineHeight: 18 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    minHeight: 48,
  },
  fieldText: { flex: 1, fontSize: 15 },
  input: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    // The field's own border is its frame; a browser's focus ring would box it twice.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
