import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderPage } from '../../../../test/render-page';
import { FraminghamCalculator } from './framingham-calculator';

describe('FraminghamCalculator', () => {
  it('shows the table value, and a change of sex waits for the next press', async () => {
    const user = userEvent.setup();
    renderPage(<FraminghamCalculator />);
    const field = (label: string) => screen.getByRole('textbox', { name: label });
    const paste = async (label: string, text: string) => {
      await user.click(field(label));
      await user.paste(text);
    };
    await paste('Age (years)', '5a5');
    expect(field('Age (years)')).toHaveValue('55');
    await paste('Total Cholesterol (mg/dL)', '213');
    await paste('HDL Cholesterol (mg/dL)', '50');
    await paste('Systolic Blood Pressure (mmHg)', '12.0');
    expect(field('Systolic Blood Pressure (mmHg)')).toHaveValue('120');
    await user.click(screen.getByRole('button', { name: 'Calculate' }));

    const row = (label: string) =>
      within(screen.getByRole('region', { name: 'Results' })).getByRole('group', { name: label });
    expect(row('10-Year CHD Risk:')).toHaveTextContent('8%');
    expect(row('Risk Category:')).toHaveTextContent('Low Risk (<10% in 10 years)');

    await user.click(screen.getByRole('combobox', { name: 'Sex' }));
    await user.click(screen.getByRole('option', { name: 'Female' }));
    await user.click(screen.getByRole('switch', { name: 'Current Smoker' }));
    expect(row('10-Year CHD Risk:')).toHaveTextContent('8%');
    await user.click(screen.getByRole('button', { name: 'Calculate' }));
    // 8 age + 4 cholesterol + 0 HDL + 1 systolic + 4 smoking = 17 points for a woman of 55
    expect(row('10-Year CHD Risk:')).toHaveTextContent('5%');
  });
});
