import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomButton } from './custom-button';

describe('CustomButton', () => {
  it('runs its action when pressed', async () => {
    const action = vi.fn();
    render(<CustomButton text="Sign In" onPressed={action} />);
    await userEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      state: 'busy with an action',
      props: { isLoading: true, onPressed: vi.fn() },
      caption: false,
    },
    { state: 'without an action', props: { isLoading: false }, caption: true },
  ])('is disabled and ignores presses when $state', async ({ props, caption }) => {
    render(<CustomButton text="Sign In" {...props} />);
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(button).toBeDisabled();
    fireEvent.click(button);
    expect(props.onPressed ?? vi.fn()).not.toHaveBeenCalled();
    expect(button.textContent === 'Sign In').toBe(caption);
    expect(button.querySelector('.MuiCircularProgress-root') !== null).toBe(!caption);
  });
});
