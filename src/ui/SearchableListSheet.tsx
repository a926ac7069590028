import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { filterBySearch } from '../format';
import { useColors } from '../stores/themeStore';
import { BottomSheet, SheetTextInput } from './BottomSheet';
import { Button } from './Button';
import { SheetOption } from './SheetOption';

export type SearchableEntry = { id: string; name: string };

export interface SearchableListSheetProps<T extends SearchableEntry> {
  visible: boolean;
  onClose: () => void;
  title?: string;
  onSelect: (entry: T) => void;
  items: readonly T[];
  selectedId?: string | null;
  searchPlaceholder?: string;
  loading?: boolean;
  /** The last load failed; shown only when there is nothing to list. */
  error?: boolean;
  onRetry?: () => void;
  /** The shown label; the search always looks at `name` alone. */
  formatLabel?: (entry: T) => string;
  testID?: string;
}

// Measured once: the list never grows past this, and scrolls beyond it.
export const LIST_MAX_HEIGHT = Math.round(Dimensions.get('window').height * 0.55);
// A short list keeps the sheet from jumping while the driver narrows it down.
const LIST_MIN_HEIGHT = Math.min(LIST_MAX_HEIGHT, 240);

export function SearchableListSheet<T extends SearchableEntry>({
  visible,
  onClose,
  title,
  testID = 'searchable-sheet',
  ...body
}: SearchableListSheetProps<T>) {
  return (
    <BottomSheet visible={visible} onClose={onClose} title={title} testID={testID}>
      {(close) => <SheetBody {...body} testID={testID} close={close} />}
    </BottomSheet>
  );
}

type BodyProps<T extends SearchableEntry> = Omit<
  SearchableListSheetProps<T>,
  'visible' | 'onClose' | 'title'
> & { testID: string; close: () => void };

// Lives only while the sheet is open, so the field starts empty on every opening.
function SheetBody<T extends SearchableEntry>({
  onSelect,
  items,
  selectedId,
  searchPlaceholder,
  loading = false,
  error = false,
  onRetry,
  formatLabel,
  testID,
  close,
}: BodyProps<T>) {
  const { t } = useTranslation();
  const colors = useColors();
  const [query, setQuery] = useState('');
  const shown = useMemo(() => filterBySearch(items, query, (e) => e.name), [items, query]);

  let content;
  if (loading) {
    content = (
      <View style={styles.center} testID={`${testID}-loading`}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  } else if (error && items.length === 0) {
    content = (
      <View style={styles.center} testID={`${testID}-offline`}>
        <Ionicons name="cloud-offline-outline" size={40} color={colors.textMuted} />
        <Text style={[styles.message, { color: colors.textSecondary }]}>
          {t('auth.networkError', 'Проверьте подключение к интернету')}
        </Text>
        {onRetry ? (
          <Button
            variant="secondary"
            size="sm"
            icon="refresh"
            onPress={onRetry}
            testID={`${testID}-retry`}
          >
            {t('common.retry', 'Повторить')}
          </Button>
        ) : null}
      </View>
    );
  } else {
    content = (
      <FlatList
        data={shown}
        keyExtractor={(e) => e.id}
        // A tap on a row lands even while the keyboard is up.
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <SheetOption
            testID={`${testID}-item-${item.id}`}
            label={formatLabel ? formatLabel(item) : item.name}
            active={selectedId != null && item.id === selectedId}
            onPress={() => {
              onSelect(item);
              close();
            }}
          />
        )}
        ListEmptyComponent={
          <Text testID={`${testID}-empty`} style={[styles.message, { color: colors.textMuted }]}>
            {t('common.nothingFound', 'Ничего не найдено')}
          </Text>
        }
      />
    );
  }

  return (
    <View>
      <View
        style={[styles.search, { backgroundColor: colors.background, borderColor: colors.border }]}
      >
        <Ionicons name="search" size={18} color={colors.textMuted} />
        <SheetTextInput
          testID={`${testID}-search`}
          accessibilityLabel={searchPlaceholder}
          value={query}
          onChangeText={setQuery}
          placeholder={searchPlaceholder}
          placeholderTextColor={colors.textMuted}
          autoCorrect={false}
          autoCapitalize="none"
          style={[styles.input, { color: colors.textPrimary }]}
        />
        {query ? (
          <Pressable
            testID={`${testID}-clear`}
            accessibilityRole="button"
            accessibilityLabel={t('common.clearSearch')}
            hitSlop={10}
            onPress={() => setQuery('')}
          >
            <Ionicons name="close-circle" size={18} color={colors.textMuted} />
          </Pressable>
        ) : null}
      </View>
      <View style={[styles.list, { minHeight: LIST_MIN_HEIGHT, maxHeight: LIST_MAX_HEIGHT }]}>
        {content}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 12,
    minHeight: 44,
  },
  // The search box is the frame; a browser's focus ring ("auto" ignores a zero width) is not.
  input: { flex: 1, fontSize: 16, paddingVertical: 10, outlineStyle: 'solid', outlineWidth: 0 },
  list: {},
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  message: { fontSize: 15, textAlign: 'center', paddingVertical: 24, paddingHorizontal: 16 },
});
