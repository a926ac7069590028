import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { Announcement } from '../../api/records';
import type { AnnouncementsStackParamList } from '../../app/routes';
import { selectActive, selectArchived, useAnnouncementsStore } from '../../stores/announcements';
import { useColors } from '../../stores/themeStore';
import { AppHeader, ErrorState, ScreenContainer, ThemedRefreshControl } from '../../ui';
import { AnnouncementCard } from './AnnouncementCard';
import { BackHeader, EmptyAnnouncements, HeaderIconButton } from './rows';

type Navigation = NativeStackNavigationProp<AnnouncementsStackParamList>;

/** The store's list state and a pull to refresh that never shows a failure. */
function useAnnouncementsList() {
  const items = useAnnouncementsStore((s) => s.items);
  const isLoading = useAnnouncementsStore((s) => s.isLoading);
  const error = useAnnouncementsStore((s) => s.error);
  const load = useAnnouncementsStore((s) => s.load);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    void load();
  }, [load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load({ force: true, silent: true });
    setRefreshing(false);
  }, [load]);
  const retry = useCallback(() => void load({ force: true }), [load]);

  return { items, isLoading, error, refreshing, refresh, retry };
}

function CardList({
  data,
  onPress,
  header,
  empty,
  refreshing,
  onRefresh,
  testID,
}: {
  data: Announcement[];
  onPress?: (a: Announcement) => void;
  header?: ReactElement | null;
  empty: ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
  testID: string;
}) {
  return (
    <FlatList
      testID={testID}
      data={data}
      keyExtractor={(a) => a.id}
      renderItem={({ item }) => <AnnouncementCard announcement={item} onPress={onPress} />}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={data.length > 0 ? header : null}
      ListEmptyComponent={empty}
      contentContainerStyle={styles.content}
      refreshControl={<ThemedRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

export function AnnouncementsScreen() {
  const { t } = useTranslation();
  const colors = useColors();
  const navigation = useNavigation<Navigation>();
  const { items, isLoading, error, refreshing, refresh, retry } = useAnnouncementsList();
  const active = useMemo(() => selectActive(items), [items]);
  const archived = useMemo(() => selectArchived(items).length, [items]);

  const create = useCallback(() => navigation.navigate('AnnouncementForm'), [navigation]);
  const edit = useCallback(
    (a: Announcement) => navigation.navigate('AnnouncementForm', { announcementId: a.id }),
    [navigation],
  );

  let body: ReactElement | null = null;
  if (error && !isLoading) body = <ErrorState type={error} onRetry={retry} />;
  else if (!isLoading) {
    body = (
      <CardList
        testID="announcements-list"
        data={active}
        onPress={edit}
        header={
          <Text testID="announcements-total" style={[styles.total, { color: colors.textMuted }]}>
            {t('announcements.list.total', {
              count: active.length,
              defaultValue: 'Активных: {{count}}',
            })}
          </Text>
        }
        empty={<EmptyAnnouncements onCreate={create} />}
        refreshing={refreshing}
        onRefresh={refresh}
      />
    );
  }

  return (
    <ScreenContainer>
      <AppHeader
        title={t('announcements.title', 'Объявления')}
        subtitle={t('announcements.subtitle', 'Публикуйте свою доступность')}
      >
        <AppHeader.Right>
          <HeaderIconButton
            testID="announcements-archive"
            icon="archive-outline"
            count={archived}
            onPress={() => navigation.navigate('AnnouncementsArchive')}
            accessibilityLabel={t('announcements.archive.title', 'Архив')}
          />
          <HeaderIconButton
            testID="announcements-add"
            icon="add-circle"
            primary
            onPress={create}
            accessibilityLabel={t('announcements.empty.cta', 'Разместить объявление')}
          />
        </AppHeader.Right>
      </AppHeader>
      {error && !isLoading ? <View style={styles.padded}>{body}</View> : body}
    </ScreenContainer>
  );
}

export function AnnouncementsArchiveScreen() {
  const { t } = useTranslation();
  const { items, isLoading, error, refreshing, refresh, retry } = useAnnouncementsList();
  const archived = useMemo(() => selectArchived(items), [items]);

  return (
    <ScreenContainer>
      <BackHeader
        title={t('announcements.archive.title', 'Архив')}
        subtitle={t('announcements.archive.subtitle', 'Закрытые и истёкшие')}
      />
      {error && !isLoading ? (
        <View style={styles.padded}>
          <ErrorState type={error} onRetry={retry} />
        </View>
      ) : (
        <CardList
          testID="announcements-archive-list"
          data={archived}
          empty={<EmptyAnnouncements variant="archive" />}
          refreshing={refreshing}
          onRefresh={refresh}
        />
      )}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingTop: 4, flexGrow: 1 },
  padded: { padding: 16 },
  gap: { height: 12 },
  total: { fontSize: 13, fontWeight: '600', marginBottom: 10 },
});
