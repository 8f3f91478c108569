/*
 * Walks the boxed calendar through one opening, from the untouched date to a picked one, a
 * dismissal and the hidden state. The mock callbacks change no props, so the dialog stays open
 * after each press until the rerender hides it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DatePicker } from './DatePicker';

describe('the date picker on a phone', () => {
  // Months count from 0, so this is 5 March 2024 at 08:00.
  const start = new Date(2024, 2, 5, 8, 0);

  test('confirms the date chosen, or the one it started at; Batal dismisses', () => {
    const onConfirm = jest.fn();
    const onDismiss = jest.fn();
    const view = render(
      <DatePicker visible value={start} onConfirm={onConfirm} onDismiss={onDismiss} />,
    );
    fireEvent.press(screen.getByText('OK'));
    expect(onConfirm).toHaveBeenLastCalledWith(start);

    const picked = new Date(2024, 2, 20, 8, 0);
    fireEvent(screen.getByTestId('date-picker'), 'valueChange', { nativeEvent: {} }, picked);
    fireEvent.press(screen.getByText('OK'));
    expect(onConfirm).toHaveBeenLastCalledWith(picked);

    fireEvent.press(screen.getByText('Batal'));
    expect(onDismiss).toHaveBeenCalledTimes(1);

    view.rerender(
      <DatePicker visible={false} value={start} onConfirm={onConfirm} onDismiss={onDismiss} />,
    );
    expect(screen.queryByText('OK')).toBeNull();
  });
});
