import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import { RemovableChip } from './chips';
import { activeParts, partLabel, withoutPart, type FeedFilter } from './feedFilter';

/** The filter in use, one chip a part, each taken away by a tap; nothing when none is in use. */
export function FilterChips({
  filter,
  onChange,
}: {
  filter: FeedFilter;
  onChange: (next: FeedFilter) => void;
}) {
  const { t } = useTranslation();
  const parts = activeParts(filter);
  if (parts.length === 0) return null;
  return (
    <ScrollView
      testID="orders-filter-chips"
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.bar}
    >
      {parts.map((part) => {
        const label = partLabel(filter, part, t);
        return (
          <RemovableChip
            key={part}
            testID={`orders-filter-chip-${part}`}
            label={label}
            removeLabel={t('orders.filters.remove', { label, defaultValue: 'Убрать: {{label}}' })}
            onRemove={() => onChange(withoutPart(filter, part))}
          />
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0 },
  row: { gap: 8, paddingHorizontal: 16, paddingBottom: 8 },
});
