import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';

import { useColors } from '../../../stores/themeStore';
import { BottomSheet, Button, DatePicker } from '../../../ui';
import { CountryPicker, RegionPicker } from '../../announcements/GeographyPickers';
import {
  EMPTY_FILTER,
  filterParams,
  withDestinationCountry,
  withLoadingDay,
  type FeedFilter,
} from './feedFilter';
import { FilterFields, type FilterPicker } from './FilterFields';
import { useFilterCount } from './useFilterCount';

export interface FilterSheetProps {
  visible: boolean;
  onClose: () => void;
  /** The filter the feed shows now; every opening starts from it. */
  applied: FeedFilter;
  /** What the applied filter leaves, as the feed counted it; unknown while the feed loads. */
  appliedTotal?: number;
  onApply: (filter: FeedFilter) => void;
  /** The driver has an active announcement to follow the routes of. */
  routesOffered: boolean;
}

// Measured once, as the kit's lists are: the fields scroll beyond it, the buttons stay in view.
const BODY_MAX_HEIGHT = Math.round(Dimensions.get('window').height * 0.62);

export function FilterSheet({
  visible,
  onClose,
  applied,
  appliedTotal,
  onApply,
  routesOffered,
}: FilterSheetProps) {
  const { t } = useTranslation();
  const colors = useColors();
  const [draft, setDraft] = useState(applied);
  const [open, setOpen] = useState<FilterPicker | null>(null);
  const [shown, setShown] = useState(false);
  if (visible !== shown) {
    setShown(visible);
    if (visible) setDraft(applied);
  }
  const count = useFilterCount(
    filterParams(draft),
    visible,
    appliedTotal === undefined ? undefined : { params: filterParams(applied), total: appliedTotal },
  );
  const close = () => setOpen(null);
  // A list picker is a sheet of its own: this one steps aside while it is up and comes back
  // with the draft as it was. Its going away then is not the driver closing it.
  const listOpen = open === 'from' || open === 'toCountry' || open === 'toRegion';
  const stepAside = useRef(false);
  const pick = (picker: FilterPicker) => {
    stepAside.current = picker === 'from' || picker === 'toCountry' || picker === 'toRegion';
    setOpen(picker);
  };
  useEffect(() => {
    if (!listOpen) stepAside.current = false;
  }, [listOpen]);
  // Stepped aside there is no sheet here to close with the screen, as the kit's sheets do.
  const navigation = useContext(NavigationContext);
  const closeOwner = useRef(onClose);
  useLayoutEffect(() => {
    closeOwner.current = onClose;
  });
  useEffect(
    () =>
      navigation?.addListener('blur', () => {
        setOpen(null);
        closeOwner.current();
      }),
    [navigation],
  );
  const fromTitle = t('orders.filters.from', 'Откуда');
  const toTitle = t('orders.filters.to', 'Куда');

  return (
    <>
      <BottomSheet
        visible={visible && !listOpen}
        onClose={() => {
          if (!stepAside.current) onClose();
        }}
        title={t('orders.filters.title', 'Фильтр заказов')}
        testID="filter-sheet"
      >
        {(closeSheet) => (
          <View>
            <ScrollView
              testID="filter-body"
              style={{ maxHeight: BODY_MAX_HEIGHT }}
              contentContainerStyle={styles.body}
              keyboardShouldPersistTaps="handled"
            >
              <FilterFields
                draft={draft}
                onChange={setDraft}
                routesOffered={routesOffered}
                onPick={pick}
              />
            </ScrollView>

            <View style={[styles.footer, { borderTopColor: colors.border }]}>
              <Button
                testID="filter-reset"
                variant="secondary"
                onPress={() => setDraft(EMPTY_FILTER)}
              >
                {t('orders.filters.reset', 'Сбросить')}
              </Button>
              <Button
                testID="filter-apply"
                style={styles.apply}
                onPress={() => {
                  onApply(draft);
                  closeSheet();
                }}
              >
                {count.total === null
                  ? t('orders.filters.showUnknown', 'Показать заказы')
                  : t('orders.filters.show', { count: count.total })}
              </Button>
            </View>
          </View>
        )}
      </BottomSheet>

      <RegionPicker
        visible={visible && open === 'from'}
        onClose={close}
        title={fromTitle}
        selectedId={draft.fromRegion?.id}
        onSelect={(fromRegion) => setDraft((f) => ({ ...f, fromRegion }))}
      />
      <CountryPicker
        visible={visible && open === 'toCountry'}
        onClose={close}
        title={toTitle}
        selectedId={draft.toCountry?.id}
        onSelect={(country) => setDraft((f) => withDestinationCountry(f, country))}
      />
      <RegionPicker
        visible={visible && open === 'toRegion'}
        onClose={close}
        title={toTitle}
        country={draft.toCountry?.id}
        selectedId={draft.toRegion?.id}
        onSelect={(toRegion) => setDraft((f) => ({ ...f, toRegion }))}
      />
      <DatePicker
        visible={visible && open === 'dateFrom'}
        onClose={close}
        title={t('orders.filters.dateFrom', 'С')}
        selectedDate={draft.loadingFrom}
        onSelect={(iso) => setDraft((f) => withLoadingDay(f, 'from', iso.slice(0, 10)))}
      />
      <DatePicker
        visible={visible && open === 'dateTo'}
        onClose={close}
        title={t('orders.filters.dateTo', 'По')}
        selectedDate={draft.loadingTo}
        onSelect={(iso) => setDraft((f) => withLoadingDay(f, 'to', iso.slice(0, 10)))}
      />
    </>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 8, gap: 4 },
  footer: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: 1,
  },
  apply: { flex: 1 },
});
