// The kit's one entry point.
export { showAlert, type AlertButton } from './alert';
export { AlertHost } from './AlertHost';
export type { IconName } from './icons';
export { BOXED_TEXT_SCALE } from './fontScale';

export { ScreenContainer } from './ScreenContainer';
export { DismissKeyboard } from './DismissKeyboard';
export { ToggleSwitch, type ToggleSwitchProps } from './ToggleSwitch';
export { ScreenContent, RefreshOverlay, ThemedRefreshControl } from './ScreenContent';
export { Button, type ButtonProps } from './Button';
export type { ButtonVariant, ButtonSize } from './buttonLook';
export { BottomSheet, SheetHost, SheetTextInput, type BottomSheetProps } from './BottomSheet';
export { SheetOption, type SheetOptionProps } from './SheetOption';
export { ConfirmModal, type ConfirmModalProps, type ConfirmVariant } from './ConfirmModal';
export { useConfirm, type ConfirmRequest } from './useConfirm';
export { ThemeSheet } from './ThemeSheet';
export {
  SearchableListSheet,
  type SearchableListSheetProps,
  type SearchableEntry,
} from './SearchableListSheet';

export { MenuGroup, MenuItemRow, NavRow } from './MenuGroup';
export { StepProgress } from './StepProgress';
export { UploadProgressBar } from './UploadProgressBar';
export { YearPicker } from './YearPicker';
export { DatePicker } from './DatePicker';
export type { DatePickerProps } from './datePickerTypes';
export { formatDate as formatDateShort } from '../format';
export { DateRangeField } from './DateRangeField';
export { RouteEndpointRow } from './RouteEndpointRow';
export { PhotoRemoveButton } from './PhotoRemoveButton';
export { PlateBadge } from './PlateBadge';
export { StatusMark } from './StatusMark';

export { ErrorState, NoConnection } from './ErrorState';
export type { ErrorKind } from './errorKinds';
export { EmptyState, PlaceholderIcon, type EmptyStateAction } from './EmptyState';
export { PhotoViewer } from './PhotoViewer';

export { AppHeader } from './header/AppHeader';
export { BackButton } from './header/BackButton';
export { ProfileButton } from './header/ProfileButton';
export { NotificationButton } from './header/NotificationButton';
export { StatusToggle } from './header/StatusToggle';

// Kit pieces that live beside the concern they serve.
export { PhotoSourceSheet, type PhotoSourceSheetProps } from '../upload/PhotoSourceSheet';
export { LanguageSwitcher, type LanguageSwitcherProps } from './LanguageSwitcher';
export { LanguageSheet, type LanguageSheetProps } from './LanguageSheet';
