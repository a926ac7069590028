import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Linking, StyleSheet, Text, View } from 'react-native';

import type { TripShipper } from '../../api/records';
import { useColors } from '../../stores/themeStore';
import { Button } from '../../ui';
import { phoneLink, phoneShown, telegramLink } from './tripRules';

const open = (url: string) => void Linking.openURL(url).catch(() => undefined);

/** Who gave the load and the two ways to reach them. */
export function ShipperContact({ shipper }: { shipper: TripShipper | null | undefined }) {
  const { t } = useTranslation();
  const colors = useColors();
  const name = shipper?.name?.trim() || t('orders.card.publisherUnknown', 'Заказчик');
  const call = phoneLink(shipper?.phone);
  const telegram = telegramLink(shipper?.telegram);
  return (
    <View testID="trip-shipper" style={styles.block}>
      <View style={styles.who}>
        <Ionicons
          name={shipper?.kind === 'COMPANY' ? 'business-outline' : 'person-outline'}
          size={18}
          color={colors.textSecondary}
        />
        <Text numberOfLines={2} style={[styles.name, { color: colors.textPrimary }]}>
          {name}
        </Text>
      </View>
      {call && shipper?.phone ? (
        <Text testID="trip-shipper-phone" style={[styles.phone, { color: colors.textSecondary }]}>
          {phoneShown(shipper.phone)}
        </Text>
      ) : null}
      {call || telegram ? (
        <View style={styles.buttons}>
          {call ? (
            <Button
              testID="trip-call"
              icon="call-outline"
              variant="secondary"
              style={styles.button}
              onPress={() => open(call)}
            >
              {t('trips.call', 'Позвонить')}
            </Button>
          ) : null}
          {telegram ? (
            <Button
              testID="trip-telegram"
              icon="paper-plane-outline"
              variant="secondary"
              style={styles.button}
              onPress={() => open(telegram)}
            >
              {t('trips.telegram', 'Telegram')}
            </Button>
          ) : null}
        </View>
      ) : (
        <Text style={[styles.none, { color: colors.textMuted }]}>
          {t('trips.noContact', 'Заказчик не оставил контактов')}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  who: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 16, fontWeight: '700' },
  phone: { fontSize: 14 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 4 },
  button: { flexGrow: 1, flexBasis: 140 },
  none: { fontSize: 14 },
});
