import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { getVehicles } from '../../api/driver';
import { getErrorCode } from '../../api/errors';
import { respondToOrder } from '../../api/orders';
import type { Order, Vehicle } from '../../api/records';
import type { TranslationKey } from '../../i18n';
import { useColors } from '../../stores/themeStore';
import { BottomSheet, Button, SheetOption, SheetTextInput } from '../../ui';
import {
  buildRespondBody,
  canSend,
  priceDigits,
  pricePrefill,
  respondFailure,
  usableVehicles,
  vehicleOptionLabel,
} from './orderRules';

export interface RespondSheetProps {
  order: Order | null;
  visible: boolean;
  onClose: () => void;
  onDone: () => void;
}

type Failure = { key: TranslationKey; text: string };

const VEHICLES_FAILED: Failure = {
  key: 'orders.respond.vehiclesFailed',
  text: 'Не удалось загрузить список машин',
};

/** What the sheet holds survives closing; each opening resets only the price, message and error. */
export function RespondSheet({ order, visible, onClose, onDone }: RespondSheetProps) {
  const { t, i18n } = useTranslation();
  const colors = useColors();
  const [vehicles, setVehicles] = useState<Vehicle[]>([]);
  const [vehiclesLoading, setVehiclesLoading] = useState(false);
  const [vehicleId, setVehicleId] = useState<string | null>(null);
  const [price, setPrice] = useState('');
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<Failure | null>(null);
  const [focused, setFocused] = useState<'price' | 'message' | null>(null);

  // An opening, or a new price or language while open, starts the form afresh.
  const opening = visible ? `${order?.price ?? ''}|${i18n.language}` : null;
  const [seen, setSeen] = useState<string | null>(null);
  if (opening !== seen) {
    setSeen(opening);
    if (opening !== null) {
      setFailure(null);
      setPrice(pricePrefill(order?.price));
      setMessage('');
      setVehiclesLoading(true);
    }
  }

  useEffect(() => {
    if (opening === null) return;
    getVehicles()
      .then((list) => {
        const usable = usableVehicles(list);
        setVehicles(usable);
        setVehicleId(usable.length === 1 ? usable[0].id : null);
      })
      .catch(() => setFailure(VEHICLES_FAILED))
      .finally(() => setVehiclesLoading(false));
  }, [opening]);

  // A send that outlives a swipe-down still reports to whoever owns the sheet now.
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });

  const send = async (close: () => void) => {
    if (!order || vehicleId === null) return;
    setFailure(null);
    setSending(true);
    try {
      await respondToOrder(order.id, buildRespondBody(vehicleId, price, message));
      close();
      done.current();
    } catch (error) {
      // A retry after a lost answer meets the response the first try made: that one was sent.
      if (getErrorCode(error) === 'RESPONSE_ALREADY_EXISTS') {
        close();
        done.current();
        return;
      }
      setFailure(respondFailure(error));
    } finally {
      setSending(false);
    }
  };

  const enabled = canSend({ hasOrder: !!order, vehicleId, price, sending });
  const input = (field: 'price' | 'message') => [
    styles.input,
    {
      color: colors.textPrimary,
      borderColor: focused === field ? colors.primary : colors.border,
      backgroundColor: colors.background,
    },
  ];

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={t('orders.respond.title', 'Откликнуться')}
      testID="respond-sheet"
    >
      {(close) => (
        <View style={styles.body}>
          {failure ? (
            <View style={[styles.banner, { backgroundColor: colors.dangerLight }]}>
              <Text testID="respond-error" style={[styles.bannerText, { color: colors.danger }]}>
                {t(failure.key, failure.text)}
              </Text>
            </View>
          ) : null}
          <Text style={[styles.label, { color: colors.textSecondary }]}>
            {t('orders.respond.vehicle', 'Машина')}
          </Text>
          {vehiclesLoading ? (
            <ActivityIndicator testID="respond-vehicles-loading" color={colors.primary} />
          ) : vehicles.length === 0 ? (
            <Text testID="respond-no-vehicles" style={[styles.hint, { color: colors.textMuted }]}>
              {t(
                'orders.respond.noVehicles',
                'Нет машины, которой можно откликнуться. Добавьте транспорт в профиле.',
              )}
            </Text>
          ) : (
            <View style={styles.options}>
              {vehicles.map((v) => (
                <SheetOption
                  key={v.id}
                  testID={`respond-vehicle-${v.id}`}
                  icon="truck-outline"
                  iconVariant="badge"
                  label={vehicleOptionLabel(v, t)}
                  active={v.id === vehicleId}
                  onPress={() => setVehicleId(v.id)}
                />
              ))}
            </View>
          )}
          <Text style={[styles.label, { color: colors.textSecondary }]}>
            {t('orders.respond.price', 'Ваша цена')}
          </Text>
          <SheetTextInput
            testID="respond-price"
            value={price}
            onChangeText={(text) => setPrice(priceDigits(text))}
            keyboardType="number-pad"
            inputMode="numeric"
            placeholder={t('orders.respond.pricePlaceholder', 'Сумма в сумах')}
            placeholderTextColor={colors.textMuted}
            onFocus={() => setFocused('price')}
            onBlur={() => setFocused(null)}
            style={input('price')}
          />
          <Text style={[styles.label, { color: colors.textSecondary }]}>
            {t('orders.respond.message', 'Сообщение (необязательно)')}
          </Text>
          <SheetTextInput
            testID="respond-message"
            value={message}
            onChangeText={setMessage}
            multiline
            maxLength={1000}
            placeholder={t(
              'orders.respond.messagePlaceholder',
              'Когда можете выехать, особые условия',
            )}
            placeholderTextColor={colors.textMuted}
            onFocus={() => setFocused('message')}
            onBlur={() => setFocused(null)}
            style={[input('message'), styles.message]}
          />
          <Text style={[styles.hint, { color: colors.textMuted }]}>
            {t(
              'orders.respond.ttlHint',
              'Отклик действует 15 минут — заказчик выбирает исполнителя прямо сейчас',
            )}
          </Text>
          <Button
            testID="respond-submit"
            fullWidth
            size="lg"
            disabled={!enabled}
            loading={sending}
            onPress={() => void send(close)}
          >
            {t('orders.respond.submit', 'Отправить отклик')}
          </Button>
        </View>
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, gap: 8 },
  banner: { borderRadius: 12, padding: 12 },
  bannerText: { fontSize: 14, fontWeight: '600' },
  label: { fontSize: 13, fontWeight: '600', marginTop: 8 },
  options: { marginHorizontal: -8 },
  hint: { fontSize: 13, lineHeight: 18 },
  input: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    // The field's own border shows focus; a browser's ring (style "auto") would box it twice.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  message: { minHeight: 80, textAlignVertical: 'top' },
});
