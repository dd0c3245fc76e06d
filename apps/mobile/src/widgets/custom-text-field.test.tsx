import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { CustomTextField } from './custom-text-field';

function Field({ isPassword }: { isPassword: boolean }) {
  const [text, setText] = useState('');
  return (
    <CustomTextField
      label="Password"
      hint="Enter your password"
      icon={LockOutlinedIcon}
      isPassword={isPassword}
      value={text}
      onChange={setText}
    />
  );
}

describe('CustomTextField', () => {
  it('ties its label to the input and shows the hint while empty', () => {
    render(<Field isPassword={false} />);
    expect(screen.getByLabelText('Password')).toHaveAttribute('placeholder', 'Enter your password');
  });

  it('starts hidden for a password and toggles between shown and hidden', async () => {
    const user = userEvent.setup();
    render(<Field isPassword />);
    const input = screen.getByLabelText('Password');
    await user.type(input, 'Secret 1');
    expect(input).toHaveAttribute('type', 'password');

    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input).toHaveAttribute('type', 'text');
    expect(input).toHaveValue('Secret 1');

    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input).toHaveAttribute('type', 'password');
  });

  it('offers no toggle and never hides the text of a plain input', () => {
    render(<Field isPassword={false} />);
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
    expect(screen.queryByRole('button')).toBeNull();
  });
});
