import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '../../../api/errors';
import { useProfileStore } from '../../../stores/profile';
import { useColors } from '../../../stores/themeStore';
import { Button, MenuGroup, ScreenContainer, showAlert, type IconName } from '../../../ui';
import { FieldRow } from '../../../vehicles/form';
import { UploadableDocumentCard } from '../documents/UploadableDocumentCard';
import { SubscreenHeader } from '../subscreenParts';
import {
  blankNames,
  birthDateText,
  fitFontSize,
  initialNames,
  licenseCard,
  maskPinfl,
  namesChanged,
  statusColor,
  statusLabelKey,
  type Names,
} from './myDataRules';
import { ProfileGate } from '../ProfileGate';

export function MyDataScreen() {
  const { t } = useTranslation();
  return <ProfileGate title={t('profile.personalInfo')}>{() => <MyDataContent />}</ProfileGate>;
}

function MyDataContent() {
  const { t } = useTranslation();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const profile = useProfileStore((s) => s.profile);
  const updateProfile = useProfileStore((s) => s.updateProfile);
  // Filled once: later reloads never overwrite what the driver is typing.
  const [initial] = useState<Names>(() => initialNames(useProfileStore.getState().profile));
  const [names, setNames] = useState<Names>(initial);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);

  if (!profile) return <ScreenContainer />;
  const user = profile.user;
  const licence = licenseCard(profile.documents);
  const changed = namesChanged(names, initial);
  // Only an edit marks a name: a driver who never had one is not scolded on arrival.
  const blank = changed ? blankNames(names) : [];

  const save = async () => {
    if (busy.current || blank.length > 0) return;
    busy.current = true;
    setSaving(true);
    Keyboard.dismiss();
    try {
      await updateProfile({ firstName: names.firstName, lastName: names.lastName });
      navigation.goBack();
    } catch (error) {
      showAlert(t('auth.errorTitle'), failureMessage(error, t));
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  return (
    <ScreenContainer>
      <SubscreenHeader title={t('profile.personalInfo')} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.badges}>
          <InfoBadge
            testID="my-data-birth-date"
            icon="calendar-outline"
            label={t('profile.data.birthDateShort')}
            value={birthDateText(user.birthDate)}
          />
          <InfoBadge
            testID="my-data-pinfl"
            icon="card-outline"
            label={t('profile.data.pinfl')}
            value={maskPinfl(user.pinfl ?? '')}
          />
          <InfoBadge
            testID="my-data-status"
            icon="shield-checkmark-outline"
            label={t('profile.data.statusLabel')}
            value={t(statusLabelKey(user.status))}
            valueColor={colors[statusColor(user.status)]}
          />
        </View>

        <MenuGroup dividerInset={68}>
          <FieldRow
            testID="my-data-first-name"
            icon="person-outline"
            label={t('profile.firstName')}
            placeholder={t('profile.firstNamePlaceholder')}
            autoCapitalize="words"
            value={names.firstName}
            onChangeText={(firstName) => setNames((n) => ({ ...n, firstName }))}
            disabled={saving}
            invalid={blank.includes('firstName')}
          />
          <FieldRow
            testID="my-data-last-name"
            icon="person-outline"
            label={t('profile.lastName')}
            placeholder={t('profile.lastNamePlaceholder')}
            autoCapitalize="words"
            value={names.lastName}
            onChangeText={(lastName) => setNames((n) => ({ ...n, lastName }))}
            disabled={saving}
            invalid={blank.includes('lastName')}
          />
        </MenuGroup>
        {blank.length > 0 ? (
          <Text
            testID="my-data-names-required"
            accessibilityRole="alert"
            style={[styles.required, { color: colors.danger }]}
          >
            {t('profile.data.namesRequired')}
          </Text>
        ) : null}

        <Text style={[styles.section, { color: colors.textSecondary }]}>
          {t('profile.documents').toUpperCase()}
        </Text>
        <UploadableDocumentCard
          testID="licence"
          icon="card-outline"
          label={t('profile.docs.driversLicense')}
          required
          documentType="DRIVERS_LICENSE"
          fileType="LICENSE_PHOTO"
          status={licence.status}
          documentId={licence.documentId}
          number={licence.number}
          expiresAt={licence.expiresAt}
          rejectionReason={licence.rejectionReason}
          files={licence.files}
        />
      </ScrollView>
      {changed ? (
        <View style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}>
          <Button
            testID="my-data-save"
            size="lg"
            fullWidth
            disabled={blank.length > 0}
            loading={saving}
            onPress={() => void save()}
          >
            {t('profile.data.save')}
          </Button>
        </View>
      ) : null}
    </ScreenContainer>
  );
}

function InfoBadge({
  icon,
  label,
  value,
  valueColor,
  testID,
}: {
  icon: IconName;
  label: string;
  value: string;
  valueColor?: string;
  testID: string;
}) {
  const colors = useColors();
  // Room for the texts inside the tile's padding, and beside the icon for the label.
  const [room, setRoom] = useState(0);
  return (
    <View
      onLayout={(e) => setRoom(e.nativeEvent.layout.width - (BADGE_PADDING + BADGE_BORDER) * 2)}
      style={[styles.badge, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <View style={styles.badgeTop}>
        <Ionicons name={icon} size={16} color={colors.primary} />
        <Text
          testID={`${testID}-label`}
          style={[
            styles.badgeLabel,
            { color: colors.textMuted, fontSize: fitFontSize(label, room - 22, 12, 0.8) },
          ]}
          numberOfLines={2}
          adjustsFontSizeToFit
          minimumFontScale={0.8}
        >
          {label}
        </Text>
      </View>
      <Text
        testID={testID}
        style={[
          styles.badgeValue,
          {
            color: valueColor ?? colors.textPrimary,
            fontSize: fitFontSize(value, room, 14, 0.7),
          },
        ]}
        numberOfLines={2}
        adjustsFontSizeToFit
        minimumFontScale={0.7}
      >
        {value}
      </Text>
    </View>
  );
}

// Shrunk to fit its tile's inner width (inside the border too); what still does not fit at the
// smallest size takes a second line instead of an ellipsis.
const BADGE_PADDING = 10;
const BADGE_BORDER = 1;

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 16, paddingTop: 4 },
  badges: { flexDirection: 'row', gap: 8, marginBottom: 18 },
  required: { fontSize: 13, marginTop: -8, marginBottom: 14, paddingHorizontal: 4 },
  badge: {
    flex: 1,
    borderWidth: BADGE_BORDER,
    borderRadius: 14,
    padding: BADGE_PADDING,
    gap: 6,
    minWidth: 0,
  },
  badgeTop: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badgeLabel: { flex: 1, fontSize: 12, textAlign: 'right' },
  badgeValue: { fontSize: 14, fontWeight: '700' },
  section: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.5,
    marginBottom: 8,
    paddingHorizontal: 4,
  },
  footer: { paddingHorizontal: 16, paddingTop: 12 },
});
