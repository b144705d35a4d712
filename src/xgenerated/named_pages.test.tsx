import { act, cleanup, within } from '@testing-library/react';
import { renderScreen, topRouteElement } from '../test/screen_harness';
import { getRouter } from './generated_router';
import { withFreshRouteTable } from './route_test_fixture';

withFreshRouteTable('android');
afterEach(cleanup);

function openNamed(name: string) {
  const { navigator, container } = renderScreen(() => <p>first screen</p>, getRouter);
  act(() => void navigator.pushNamed(name));
  return within(topRouteElement(container));
}

describe('the placeholder module pages', () => {
  it.each([
    ['/module/register', 'Register'],
    ['/module/forgot_password', 'Forgot Password'],
    ['/module/home', 'Home'],
    ['/module/order', 'Order'],
    ['/module/cart', 'Cart'],
  ])('%s shows only the title bar "%s"', (name, title) => {
    const page = openNamed(name);
    expect(page.getByRole('banner')).toHaveTextContent(new RegExp(`^${title}$`));
    expect(page.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(page.queryAllByRole('button')).toEqual([]);
    expect(topRouteElement(document.body).textContent).toBe(title);
  });

  it('the account page carries settings, mail 24 and notifications 12, and says no account is signed in', () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const page = openNamed('/module/account');
    const bar = page.getByRole('banner');
    expect(within(bar).getByRole('heading', { name: 'Account' })).toBeInTheDocument();
    const icons = within(bar).getAllByRole('button');
    expect(icons.map((icon) => icon.getAttribute('aria-label'))).toEqual(['Pengaturan', 'Pesan (24)', 'Notifikasi (12)']);
    expect(icons.map((icon) => icon.querySelector('svg')?.getAttribute('data-testid'))).toEqual([
      'SettingsIcon',
      'MailOutlineOutlinedIcon',
      'NotificationsIcon',
    ]);
    expect(icons.map((icon) => icon.textContent)).toEqual(['', '24', '12']);
    expect(page.getByText('Belum ada akun yang masuk.')).toBeInTheDocument();
    expect(fetch).not.toHaveBeenCalled();
  });
});
