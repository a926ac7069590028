export { CargoSpecForm, type CargoSpecFormProps } from './CargoSpecForm';
export { VehicleTypeSheet, type VehicleTypeSheetProps } from './VehicleTypeSheet';
export { BrandAutocomplete, type BrandAutocompleteProps } from './BrandAutocomplete';
export { FieldRow, IconBadge, RowValue, SwitchRow, type FieldRowProps } from './rows';
export { bodyTypeLabel, loadingTypeLabel, vehicleTypeHint, vehicleTypeLabel } from './labels';
export { sanitizeCapacity, type SuggestLoadingTypes } from './cargoSpecEdits';
export {
  VehicleBasicsGroup,
  type VehicleBasics,
  type VehicleBasicsGroupProps,
} from './VehicleBasicsGroup';
