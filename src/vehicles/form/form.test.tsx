import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { changeLanguage } from 'i18next';
import { useState } from 'react';

import '../../i18n';
import { loadIconFont } from '../../ui/testing/iconFonts';
import { getVehicleBrands } from '../../api/reference';
import { emptyCargoSpec, type CargoSpec } from '../cargoSpec';
import { BrandAutocomplete, CargoSpecForm, VehicleTypeSheet } from '.';

jest.mock('../../api/reference', () => ({ getVehicleBrands: jest.fn() }));
jest.mock('../useVehicleMeta', () => ({
  useVehicleMeta: () => ({ vehicleTypes: [], bodyTypes: [], ready: false }),
}));

const brands = jest.mocked(getVehicleBrands);

beforeAll(async () => {
  await loadIconFont();
  await changeLanguage('ru');
});

/** Sheets present on the next turn of the event loop. */
async function flushSheet() {
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
}

function SpecHarness({
  initial = emptyCargoSpec(),
  onSpec,
  ...props
}: { initial?: CargoSpec; onSpec?: (s: CargoSpec) => void } & Partial<
  Parameters<typeof CargoSpecForm>[0]
>) {
  const [spec, setSpec] = useState(initial);
  return (
    <CargoSpecForm
      value={spec}
      onChange={(next) => {
        setSpec(next);
        onSpec?.(next);
      }}
      {...props}
    />
  );
}

// The form's controls, as a screen reader names them.
const capacity = () => screen.getByLabelText('Грузоподъёмность (тонн)');
const plate = () => screen.getByLabelText('Госномер');
const bodyRow = () => screen.getByRole('button', { name: 'Тип кузова' });
const loadingRow = () => screen.getByRole('button', { name: 'Типы погрузки' });
const option = (name: string) => screen.getByRole('button', { name });
const tick = (name: string) => screen.getByRole('checkbox', { name });

describe('CargoSpecForm', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('capacity keeps only digits and separators, plate formats as typed', () => {
    render(<SpecHarness showPlate />);
    fireEvent.changeText(capacity(), '12a,5');
    expect(capacity().props.value).toBe('12,5');
    expect(capacity().props.maxLength).toBe(6);
    fireEvent.changeText(plate(), '01a777ba');
    expect(plate().props.value).toBe('01 A 777 BA');
  });

  it('the plate row is there only for trailers', () => {
    render(<SpecHarness />);
    expect(screen.queryByLabelText('Госномер')).toBeNull();
  });

  it('choosing a body type applies its suggestion; ticks keep their order', async () => {
    const suggest = (code: string) => (code === 'TENT' ? ['REAR', 'SIDE'] : null);
    const seen: CargoSpec[] = [];
    render(<SpecHarness suggestLoadingTypes={suggest} onSpec={(s) => seen.push(s)} />);
    expect(within(bodyRow()).getByText('Выбрать')).toBeTruthy();

    fireEvent.press(loadingRow());
    await flushSheet();
    fireEvent.press(tick('Верхняя'));
    fireEvent.press(tick('Задняя'));
    // The sheet stays open while ticking, and each tick reads as checked.
    expect(tick('Верхняя')).toBeChecked();
    expect(tick('Боковая')).not.toBeChecked();
    fireEvent.press(option('Готово'));
    expect(within(loadingRow()).getByText('Верхняя, Задняя')).toBeTruthy();

    // A body type without a suggestion leaves the ticks.
    fireEvent.press(bodyRow());
    await flushSheet();
    fireEvent.press(option('Бортовой'));
    expect(seen.at(-1)).toMatchObject({ bodyType: 'FLATBED', loadingTypes: ['TOP', 'REAR'] });
    expect(screen.queryByTestId('body-type-sheet')).toBeNull();

    fireEvent.press(bodyRow());
    await flushSheet();
    fireEvent.press(option('Тент'));
    expect(seen.at(-1)).toMatchObject({ bodyType: 'TENT', loadingTypes: ['REAR', 'SIDE'] });
    expect(within(bodyRow()).getByText('Тент')).toBeTruthy();
  });

  it('while disabled nothing opens and the fields are read-only', async () => {
    render(<SpecHarness disabled showPlate />);
    fireEvent.press(bodyRow());
    fireEvent.press(loadingRow());
    await flushSheet();
    expect(screen.queryByTestId('body-type-sheet')).toBeNull();
    expect(screen.queryByTestId('loading-type-sheet')).toBeNull();
    expect(capacity()).toBeDisabled();
    expect(plate()).toBeDisabled();
  });
});

describe('VehicleTypeSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows labels with hints, a raw unknown code without one, marks the current type', async () => {
    const onSelect = jest.fn();
    const onClose = jest.fn();
    render(
      <VehicleTypeSheet
        visible
        onClose={onClose}
        onSelect={onSelect}
        types={['FURA', 'MEGA', 'TRACTOR_X']}
        selected="FURA"
        title="Тип"
      />,
    );
    await flushSheet();
    const fura = screen.getByRole('button', { name: 'Фура', selected: true });
    expect(within(fura).getByText('~20 т')).toBeTruthy();
    const unknown = screen.getByRole('button', { name: 'TRACTOR_X', selected: false });
    // No subtitle line: one text fewer than a known type that is not marked.
    const texts = (id: string) => within(screen.getByTestId(id)).queryAllByText(/./).length;
    expect(texts('vehicle-type-TRACTOR_X')).toBe(texts('vehicle-type-MEGA') - 1);

    fireEvent.press(unknown);
    expect(onSelect).toHaveBeenCalledWith('TRACTOR_X');
    expect(onClose).toHaveBeenCalled();
  });
});

describe('BrandAutocomplete', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    brands.mockReset();
  });
  afterEach(() => jest.useRealTimers());

  function Brand({ initial = '' }: { initial?: string }) {
    const [value, setValue] = useState(initial);
    return <BrandAutocomplete value={value} onChange={setValue} />;
  }

  const field = () => screen.getByLabelText('Марка');
  const type = (text: string) => fireEvent.changeText(field(), text);
  const pause = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });

  it('searches once per pause with the trimmed text and shows the answers', async () => {
    brands.mockResolvedValue([
      { id: '1', name: 'Volvo' },
      { id: '2', name: 'Volkswagen' },
    ]);
    render(<Brand />);
    fireEvent(field(), 'focus');
    type('V');
    await pause(200);
    type('Vo');
    await pause(100);
    type(' Vol ');
    await pause(299);
    expect(brands).not.toHaveBeenCalled();
    await pause(1);
    expect(brands).toHaveBeenCalledTimes(1);
    expect(brands).toHaveBeenCalledWith('Vol');
    expect(screen.getByText('Volkswagen')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Volkswagen' }));
    expect(field().props.value).toBe('Volkswagen');
    expect(screen.queryByText('Volvo')).toBeNull();
  });

  it('clearing the field empties the list at once, without a request', async () => {
    brands.mockResolvedValue([
      { id: '1', name: 'Volvo' },
      { id: '3', name: 'Scania' },
    ]);
    render(<Brand />);
    type('Vo');
    await pause(300);
    expect(screen.getByText('Scania')).toBeTruthy();
    type('  ');
    expect(screen.queryByText('Scania')).toBeNull();
    await pause(1000);
    expect(brands).toHaveBeenCalledTimes(1);
  });

  it('hides a lone suggestion equal to the text, and a failed search shows nothing', async () => {
    brands.mockResolvedValue([{ id: '1', name: 'Volvo' }]);
    render(<Brand />);
    type('Volvo ');
    await pause(300);
    expect(screen.queryByRole('button', { name: 'Volvo' })).toBeNull();

    brands.mockRejectedValue(new Error('offline'));
    type('Volv');
    await pause(300);
    expect(screen.queryByRole('button', { name: 'Volvo' })).toBeNull();
  });

  it('losing focus hides the list after 200 ms; focus brings it back', async () => {
    brands.mockResolvedValue([
      { id: '1', name: 'Volvo' },
      { id: '2', name: 'Volkswagen' },
    ]);
    render(<Brand />);
    type('Vol');
    await pause(300);
    fireEvent(field(), 'blur');
    await pause(199);
    expect(screen.getByText('Volvo')).toBeTruthy();
    await pause(1);
    expect(screen.queryByText('Volvo')).toBeNull();
    fireEvent(field(), 'focus');
    expect(screen.getByText('Volvo')).toBeTruthy();
  });

  it('an edited vehicle shows no suggestions until typing; no search after the field is gone', async () => {
    brands.mockResolvedValue([{ id: '1', name: 'Volvo' }]);
    const view = render(<Brand initial="MAN" />);
    fireEvent(field(), 'focus');
    expect(brands).not.toHaveBeenCalled();
    type('MA');
    view.unmount();
    await pause(1000);
    expect(brands).not.toHaveBeenCalled();
  });
});
