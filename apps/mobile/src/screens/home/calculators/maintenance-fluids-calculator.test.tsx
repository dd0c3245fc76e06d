import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderPage } from '../../../../test/render-page';
import { MaintenanceFluidsCalculator } from './maintenance-fluids-calculator';

function setup() {
  const user = userEvent.setup();
  renderPage(<MaintenanceFluidsCalculator />);
  const weight = () => screen.getByRole('textbox', { name: 'Weight' });
  const press = () => user.click(screen.getByRole('button', { name: 'Calculate' }));
  const results = () => screen.queryByRole('region', { name: 'Results' });
  const shown = (label: string) =>
    within(results()!).getByRole('group', { name: label }).lastChild?.textContent;
  return { user, weight, press, results, shown };
}

describe('MaintenanceFluidsCalculator', () => {
  it('shows the method, the daily volume and the hourly rate', async () => {
    const { user, weight, press, results, shown } = setup();
    await user.type(weight(), '15');
    await press();
    expect(within(results()!).getByText('Method Used:')).toBeVisible();
    expect(
      within(results()!).getByText('Holliday-Segar (1000 mL + 50 mL/kg for 10-20 kg)'),
    ).toBeVisible();
    expect(shown('Daily Maintenance:')).toBe('1250 mL/day');
    expect(shown('Hourly Rate:')).toBe('52.1 mL/hr');
  });

  it.each([
    ['typing one more digit', async (s: ReturnType<typeof setup>) => s.user.type(s.weight(), '0')],
    [
      'deleting a digit',
      async (s: ReturnType<typeof setup>) => s.user.type(s.weight(), '{Backspace}'),
    ],
    [
      'choosing lbs',
      async (s: ReturnType<typeof setup>) =>
        s.user.click(screen.getByRole('button', { name: 'lbs' })),
    ],
  ])('%s clears the result at once', async (_name, edit) => {
    const s = setup();
    await s.user.type(s.weight(), '70');
    await s.press();
    expect(s.results()).not.toBeNull();
    await edit(s);
    expect(s.results()).toBeNull();
  });

  it('reads pounds at the exact factor and shows the unit in the field', async () => {
    const { user, weight, press, shown } = setup();
    await user.click(screen.getByRole('button', { name: 'lbs' }));
    expect(screen.getByText('lbs', { selector: 'p' })).toBeVisible();
    await user.type(weight(), '154');
    await press();
    expect(shown('Daily Maintenance:')).toBe('2497 mL/day');
    expect(shown('Hourly Rate:')).toBe('104.0 mL/hr');
  });

  it('rejects a weight of 0', async () => {
    const { user, weight, press, results } = setup();
    await user.type(weight(), '0');
    await press();
    expect(weight()).toHaveAccessibleDescription('Please enter a valid weight');
    expect(results()).toBeNull();
  });
});
