import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ProfileStackParamList } from '../../../app/routes';
import type { TranslationKey } from '../../../i18n';
import { useProfileStore } from '../../../stores/profile';
import { useColors } from '../../../stores/themeStore';
import {
  Button,
  ConfirmModal,
  MenuGroup,
  ScreenContainer,
  showAlert,
  useConfirm,
} from '../../../ui';
import { FieldRow, IconBadge, RowValue, SwitchRow } from '../../../vehicles/form';
import { InfoNote, SubscreenHeader } from '../subscreenParts';
import {
  canSave,
  contactErrorMessage,
  contactKeyboardType,
  contactRequest,
  contactTypeIcon,
  contactTypeLabelKey,
  initialForm,
  valueInvalid,
  type FormValues,
  type ParsePhone,
} from './contactRules';
import { ContactTypeSheet } from './ContactTypeSheet';
import { ProfileGate } from '../ProfileGate';
import { PhoneNumbersGate } from './phoneNumbers';

type Navigation = NativeStackNavigationProp<ProfileStackParamList, 'ContactForm'>;
type Route = RouteProp<ProfileStackParamList, 'ContactForm'>;

export function ContactFormScreen() {
  const { t } = useTranslation();
  const contactId = useRoute<Route>().params?.contactId;
  const title = t(contactId ? 'profile.contacts.editTitle' : 'profile.contacts.addTitle');
  return (
    <ProfileGate title={title}>
      {() => (
        <PhoneNumbersGate title={title}>
          {(parse) => <ContactFormContent parse={parse} />}
        </PhoneNumbersGate>
      )}
    </ProfileGate>
  );
}

function ContactFormContent({ parse }: { parse: ParsePhone }) {
  const { t } = useTranslation();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<Navigation>();
  const contactId = useRoute<Route>().params?.contactId;
  // The mode and the lock follow the profile; the typed values do not.
  const contact = useProfileStore((s) =>
    contactId ? (s.profile?.contacts ?? []).find((c) => c.id === contactId) : undefined,
  );
  const { addContact, updateContact, deleteContact } = useProfileStore.getState();
  const editing = !!contact && !!contactId;
  const locked = !!contact?.usedForAuth;
  const [form, setForm] = useState<FormValues>(() => initialForm(contact));
  const [typeSheet, setTypeSheet] = useState(false);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const { confirm, confirmProps } = useConfirm();
  const invalid = valueInvalid(form, locked, parse);

  const reportFailure = (error: unknown) =>
    showAlert(t('profile.contacts.saveError'), contactErrorMessage(error, t));

  const save = async () => {
    if (!canSave(form, locked, parse) || busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      const request = contactRequest(form, editing, locked, parse);
      if (request.kind === 'add') await addContact(request.body);
      else await updateContact(contactId!, request.patch);
      navigation.goBack();
    } catch (error) {
      reportFailure(error);
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  const askDelete = () =>
    confirm({
      title: t('profile.contacts.deleteTitle'),
      message: t('profile.contacts.deleteConfirm'),
      confirmLabel: t('profile.contacts.delete'),
      variant: 'danger',
      icon: 'trash-outline',
      onConfirm: async () => {
        try {
          await deleteContact(contactId!);
          navigation.goBack();
        } catch (error) {
          reportFailure(error);
        }
      },
    });

  return (
    <ScreenContainer>
      <SubscreenHeader
        title={t(editing ? 'profile.contacts.editTitle' : 'profile.contacts.addTitle')}
        right={
          editing && !locked ? (
            <Pressable
              testID="contact-delete"
              accessibilityRole="button"
              accessibilityLabel={t('profile.contacts.delete')}
              hitSlop={10}
              onPress={askDelete}
            >
              <Ionicons name="trash-outline" size={24} color={colors.danger} />
            </Pressable>
          ) : null
        }
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <MenuGroup dividerInset={68}>
          <SwitchRow
            testID="contact-primary"
            icon="star-outline"
            label={t('profile.contacts.makePrimary')}
            value={form.isPrimary}
            onChange={(isPrimary) => setForm((f) => ({ ...f, isPrimary }))}
          />
          <Pressable
            testID="contact-type"
            accessibilityRole="button"
            accessibilityState={{ disabled: locked }}
            disabled={locked}
            onPress={() => setTypeSheet(true)}
            style={({ pressed }) => [
              styles.row,
              locked && styles.half,
              pressed && { backgroundColor: colors.border },
            ]}
          >
            <IconBadge icon={contactTypeIcon(form.type)} />
            <Text style={[styles.label, { color: colors.textPrimary }]}>
              {t('profile.contacts.type')}
            </Text>
            <RowValue
              value={t(contactTypeLabelKey(form.type) as TranslationKey)}
              placeholder={t('profile.contacts.type')}
            />
          </Pressable>
          <FieldRow
            testID="contact-value"
            icon="create-outline"
            label={t('profile.contacts.value')}
            placeholder={t('profile.contacts.valuePlaceholder')}
            autoCapitalize="none"
            keyboardType={contactKeyboardType(form.type)}
            value={form.value}
            onChangeText={(value) => setForm((f) => ({ ...f, value }))}
            disabled={locked}
            invalid={invalid}
          />
        </MenuGroup>
        {invalid ? (
          <Text
            testID="contact-value-invalid"
            accessibilityRole="alert"
            style={[styles.invalid, { color: colors.danger }]}
          >
            {t('profile.contacts.errors.phoneInvalid')}
          </Text>
        ) : null}

        {locked ? (
          <View style={styles.locked}>
            <InfoNote
              testID="contact-locked-note"
              icon="lock-closed-outline"
              text={t('profile.contacts.usedForAuthHint')}
            />
            <Button
              testID="contact-change-phone"
              variant="secondary"
              icon="key-outline"
              fullWidth
              onPress={() => navigation.navigate('ChangePhone')}
            >
              {t('profile.changePhone.title')}
            </Button>
          </View>
        ) : null}
      </ScrollView>

      <View style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}>
        <Button
          testID="contact-save"
          size="lg"
          fullWidth
          disabled={!canSave(form, locked, parse)}
          loading={saving}
          onPress={() => void save()}
        >
          {t(editing ? 'common.save' : 'profile.contacts.add')}
        </Button>
      </View>

      <ContactTypeSheet
        visible={typeSheet}
        title={t('profile.contacts.type')}
        selected={form.type}
        onClose={() => setTypeSheet(false)}
        onSelect={(type) => setForm((f) => ({ ...f, type }))}
      />
      <ConfirmModal {...confirmProps} />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 16, paddingTop: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 8,
    paddingHorizontal: 14,
    minHeight: 56,
  },
  label: { flex: 1, fontSize: 16, fontWeight: '500' },
  half: { opacity: 0.5 },
  invalid: { fontSize: 13, marginTop: -8, marginBottom: 14, paddingHorizontal: 4 },
  locked: { gap: 12 },
  footer: { paddingHorizontal: 16, paddingTop: 12 },
});
