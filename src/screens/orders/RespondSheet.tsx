import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getVehicles } from '../../api/driver';
import { getErrorCode } from '../../api/errors';
import { respondToOrder } from '../../api/orders';
import type { Order, Vehicle } from '../../api/records';
import type { TranslationKey } from '../../i18n';
import { useColors } from '../../stores/themeStore';
import { BottomSheet, Button, ConfirmModal, SheetOption, useConfirm } from '../../ui';
import {
  buildRespondBody,
  canSend,
  respondFailure,
  usableVehicles,
  vehicleOptionLabel,
} from './orderRules';
import {
  currencyLabel,
  priceLooksWrong,
  priceNote,
  pricePlaceholder,
  pricePrefill,
  priceQuestion,
  proposedPrice,
} from './priceRules';
import { MessageField, PriceField } from './respondFields';
import { usePriceField } from './usePriceField';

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

/** The order the price and message were typed for. */
type TypedFor = { id: Order['id']; price: Order['price'] };

/**
 * What the sheet holds survives closing. Each opening clears the error and starts the price and
 * message afresh, unless they were typed for the same order at the same price: a sheet closed by
 * mistake (a swipe, the browser's back) gives them back.
 */
export function RespondSheet({ order, visible, onClose, onDone }: RespondSheetProps) {
  const { t, i18n } = useTranslation();
  const colors = useColors();
  const [vehicles, setVehicles] = useState<Vehicle[]>([]);
  const [vehiclesLoading, setVehiclesLoading] = useState(false);
  const [vehicleId, setVehicleId] = useState<string | null>(null);
  const price = usePriceField();
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<Failure | null>(null);
  const [footer, setFooter] = useState(72);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The odd price the driver has already said yes to: asked once, not on every retry.
  const [confirmedPrice, setConfirmedPrice] = useState<number | null>(null);
  const { confirm, confirmProps } = useConfirm();
  const [typedFor, setTypedFor] = useState<TypedFor | null>(null);

  // An opening, or another order, price or language while open, runs the opening steps.
  const opening = visible ? `${order?.id ?? ''}|${order?.price ?? ''}|${i18n.language}` : null;
  const [seen, setSeen] = useState<{ key: string | null; restored: boolean }>({
    key: null,
    restored: false,
  });
  if (opening !== seen.key) {
    const restored = !!order && typedFor?.id === order.id && typedFor.price === order.price;
    setSeen({ key: opening, restored });
    if (opening !== null) {
      setFailure(null);
      if (!restored) {
        price.setValue(pricePrefill(order?.price));
        setMessage('');
        setConfirmedPrice(null);
        setTypedFor(order ? { id: order.id, price: order.price } : null);
      }
      setVehiclesLoading(true);
    }
  }

  useEffect(() => {
    if (seen.key === null) return;
    getVehicles()
      .then((list) => {
        const usable = usableVehicles(list);
        setVehicles(usable);
        // A restored form keeps its vehicle while the driver still has it.
        setVehicleId((chosen) =>
          seen.restored && usable.some((v) => v.id === chosen)
            ? chosen
            : usable.length === 1
              ? usable[0].id
              : null,
        );
      })
      .catch(() => setFailure(VEHICLES_FAILED))
      .finally(() => setVehiclesLoading(false));
  }, [seen]);

  // A send that outlives a swipe-down still reports to whoever owns the sheet now.
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });

  const send = async (close: () => void) => {
    if (!order || vehicleId === null) return;
    setFailure(null);
    setSending(true);
    const sent = () => {
      setTypedFor(null);
      close();
      done.current();
    };
    try {
      await respondToOrder(order.id, buildRespondBody(vehicleId, price.value, message));
      sent();
    } catch (error) {
      // A retry after a lost answer meets the response the first try made: that one was sent.
      if (getErrorCode(error) === 'RESPONSE_ALREADY_EXISTS') {
        sent();
        return;
      }
      setFailure(respondFailure(error));
    } finally {
      setSending(false);
    }
  };

  // A price far from the order's own is asked about before it goes (a lost digit, a lost "млн").
  const submit = (close: () => void) => {
    const amount = proposedPrice(price.value);
    if (!order || amount === null || amount === confirmedPrice || !priceLooksWrong(amount, order)) {
      void send(close);
      return;
    }
    confirm({
      title: t('orders.respond.priceAsk.title', 'Проверьте цену'),
      message: priceQuestion(amount, order, t),
      confirmLabel: t('orders.respond.priceAsk.confirm', 'Отправить'),
      cancelLabel: t('orders.respond.priceAsk.edit', 'Изменить цену'),
      icon: 'alert-circle',
      onConfirm: () => {
        setConfirmedPrice(amount);
        void send(close);
      },
    });
  };

  const enabled = canSend({ hasOrder: !!order, vehicleId, price: price.value, sending });
  // The fields scroll between the title and the send button, which stays in sight with any
  // banner above it, however small the screen and however long the message.
  const fieldsMax = Math.max(160, height - insets.top - insets.bottom - SHEET_CHROME - footer);

  return (
    <>
      <BottomSheet
        visible={visible}
        onClose={onClose}
        title={t('orders.respond.title', 'Откликнуться')}
        testID="respond-sheet"
      >
        {(close) => (
          <View style={styles.body}>
            <ScrollView
              style={{ maxHeight: fieldsMax }}
              contentContainerStyle={styles.fields}
              keyboardShouldPersistTaps="handled"
              showsVerticalScrollIndicator={false}
            >
              <Text style={[styles.label, { color: colors.textSecondary }]}>
                {t('orders.respond.vehicle', 'Машина')}
              </Text>
              {vehiclesLoading ? (
                <ActivityIndicator testID="respond-vehicles-loading" color={colors.primary} />
              ) : vehicles.length === 0 ? (
                <Text
                  testID="respond-no-vehicles"
                  style={[styles.hint, { color: colors.textMuted }]}
                >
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
              {/* The titles above the fields are drawn apart: a screen reader needs them on the fields. */}
              <PriceField
                {...price.inputProps}
                accessibilityLabel={t('orders.respond.price', 'Ваша цена')}
                placeholder={pricePlaceholder(order?.currency, t)}
                currency={currencyLabel(order?.currency, t)}
                note={priceNote(price.value, order?.currency, t)}
              />
              <Text style={[styles.label, { color: colors.textSecondary }]}>
                {t('orders.respond.message', 'Сообщение (необязательно)')}
              </Text>
              <MessageField
                accessibilityLabel={t('orders.respond.message', 'Сообщение (необязательно)')}
                value={message}
                onChangeText={setMessage}
                placeholder={t(
                  'orders.respond.messagePlaceholder',
                  'Когда можете выехать, особые условия',
                )}
              />
              <Text style={[styles.hint, { color: colors.textMuted }]}>
                {t(
                  'orders.respond.ttlHint',
                  'Отклик действует 15 минут — заказчик выбирает исполнителя прямо сейчас',
                )}
              </Text>
            </ScrollView>
            <View
              style={styles.footer}
              onLayout={(e) => setFooter(Math.ceil(e.nativeEvent.layout.height))}
            >
              {failure ? (
                <View style={[styles.banner, { backgroundColor: colors.dangerLight }]}>
                  <Text
                    testID="respond-error"
                    accessibilityRole="alert"
                    style={[styles.bannerText, { color: colors.danger }]}
                  >
                    {t(failure.key, failure.text)}
                  </Text>
                </View>
              ) : null}
              <Button
                testID="respond-submit"
                fullWidth
                size="lg"
                disabled={!enabled}
                loading={sending}
                onPress={() => submit(close)}
              >
                {t('orders.respond.submit', 'Отправить отклик')}
              </Button>
            </View>
          </View>
        )}
      </BottomSheet>
      {/* The question belongs to the open sheet; closed with it (back, a swipe), it goes too. */}
      <ConfirmModal {...confirmProps} visible={confirmProps.visible && visible} />
    </>
  );
}

// What the sheet draws around the fields: the room above it, its handle and title, and the space
// under the send button.
const SHEET_CHROME = 150;

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, gap: 12 },
  fields: { gap: 8 },
  footer: { gap: 8 },
  banner: { borderRadius: 12, padding: 12 },
  bannerText: { fontSize: 14, fontWeight: '600' },
  label: { fontSize: 13, fontWeight: '600', marginTop: 8 },
  options: { marginHorizontal: -8 },
  hint: { fontSize: 13, lineHeight: 18 },
});
