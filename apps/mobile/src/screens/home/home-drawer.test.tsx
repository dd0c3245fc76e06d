import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { HomeDrawer, type DrawerDestination } from './home-drawer';
import { useIsTopPage, useNavigator } from '../../app/navigator';
import { renderScreen } from '../../../test/render-app';

function ToolPage() {
  const navigator = useNavigator();
  return (
    <div>
      <h1>Tool page</h1>
      <input aria-label="Tool note" />
      <button onClick={() => navigator.pop()}>Back</button>
    </div>
  );
}

const destinations: DrawerDestination[] = [
  {
    title: 'Stays open',
    icon: InfoOutlinedIcon,
    screen: () => <ToolPage />,
    closeDrawerFirst: false,
  },
  {
    title: 'Closes first',
    icon: InfoOutlinedIcon,
    screen: () => <ToolPage />,
    closeDrawerFirst: true,
  },
];

function DrawerPage() {
  const [open, setOpen] = useState(true);
  const shown = useIsTopPage();
  return (
    <HomeDrawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      onLogout={() => {}}
      pageShown={shown}
      destinations={destinations}
    />
  );
}

const menu = () => screen.queryByRole('navigation', { name: 'Main menu' });
const openMenu = () => screen.findByRole('navigation', { name: 'Main menu' });

describe('HomeDrawer destinations', () => {
  it('lists destinations between "Chat" and "Logout"', async () => {
    renderScreen(<DrawerPage />);
    expect(
      within(await openMenu())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Chat', 'Stays open', 'Closes first', 'Logout']);
  });

  it.each([
    { title: 'Stays open', openOnReturn: true },
    { title: 'Closes first', openOnReturn: false },
  ])(
    '"$title" opens its screen, which keeps focus, and on return the drawer open is $openOnReturn',
    async ({ title, openOnReturn }) => {
      const user = userEvent.setup();
      renderScreen(<DrawerPage />);
      await user.click(within(await openMenu()).getByRole('button', { name: title }));
      expect(await screen.findByRole('heading', { name: 'Tool page' })).toBeVisible();

      await user.click(screen.getByLabelText('Tool note'));
      await user.keyboard('typed here');
      expect(screen.getByLabelText('Tool note')).toHaveValue('typed here');
      expect(screen.getByLabelText('Tool note')).toHaveFocus();

      await user.click(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'Tool page' })).toBeNull());
      if (openOnReturn) expect(menu()).toBeVisible();
      else await waitFor(() => expect(menu()).toBeNull());
    },
  );
});
