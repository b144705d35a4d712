/*
 * Opens pages by name through getRouter and checks what they show and where their back arrow
 * leads. A page is pushed inside act over a first screen, and the queries are bound to the top
 * route's element, so content of the page below cannot satisfy them. The arrow depends on a route
 * lying beneath, so pages are tried both pushed and as the first screen.
 */
import { act, cleanup, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HomeView } from '../module/home/view/home_view';
import { SelectProviderView } from '../module/select_provider/view/select_provider_view';
import { renderScreen, topRouteElement } from '../test/screen_harness';
import { getRouter } from './generated_router';
import { withFreshRouteTable } from '../test/route_test_fixture';

// For Android getRouter returns the page alone; in the Linux form the sidebar's buttons would join
// the page's and break the exact button lists below.
withFreshRouteTable('android');
afterEach(cleanup);

function openNamed(name: string) {
  const { navigator, container } = renderScreen(() => <p>first screen</p>, getRouter);
  // The push's promise waits for the page to close, so void drops it; returned from the callback,
  // it would make act wait too.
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
  ])('%s over another page shows only the title bar "%s", whose back arrow leads back', async (name, title) => {
    const user = userEvent.setup();
    const { navigator, container } = renderScreen(() => <p>first screen</p>, getRouter);
    act(() => void navigator.pushNamed(name));
    const page = within(topRouteElement(container));
    const bar = page.getByRole('banner');
    // The anchors demand the whole text of the bar; a plain string such as 'Home' would also match
    // a longer title.
    expect(bar).toHaveTextContent(new RegExp(`^${title}$`));
    const back = page.getByRole('button', { name: 'Kembali' });
    expect(page.getAllByRole('button')).toEqual([back]);
    // In front of the title.
    expect(back.compareDocumentPosition(page.getByRole('heading', { name: title })) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(topRouteElement(container).textContent).toBe(title);

    await user.click(back);
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(topRouteElement(container)).toHaveTextContent('first screen');
  });

  it('/module/select_provider over another page has the back arrow in front of its title, leading back; the first screen has none', async () => {
    const user = userEvent.setup();
    // One view serves as first screen and as pushed page, so the arrow can only come from the
    // page's position in the stack.
    const { navigator, container } = renderScreen(() => new SelectProviderView().build(), getRouter);
    expect(within(topRouteElement(container)).queryByRole('button', { name: 'Kembali' })).toBeNull();
    act(() => void navigator.pushNamed('/module/select_provider'));
    const bar = within(within(topRouteElement(container)).getByRole('banner'));
    const back = bar.getByRole('button', { name: 'Kembali' });
    // compareDocumentPosition describes the argument relative to the caller: the FOLLOWING bit (4)
    // is set when the heading comes after the arrow.
    expect(back.compareDocumentPosition(bar.getByRole('heading', { name: 'Select Provider' })) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await user.click(back);
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(within(topRouteElement(container)).queryByRole('button', { name: 'Kembali' })).toBeNull();
  });

  it('a page with nothing below has no back arrow', () => {
    const { container } = renderScreen(() => new HomeView().build());
    const page = within(topRouteElement(container));
    expect(page.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(page.queryAllByRole('button')).toEqual([]);
  });

  it('the account page carries settings, mail 24 and notifications 12, and says no account is signed in', () => {
    // Spied on before the page opens, so a request made while it is built counts too.
    const fetch = vi.spyOn(globalThis, 'fetch');
    const page = openNamed('/module/account');
    const bar = page.getByRole('banner');
    expect(within(bar).getByRole('heading', { name: 'Account' })).toBeInTheDocument();
    const icons = within(bar).getAllByRole('button');
    expect(icons.map((icon) => icon.getAttribute('aria-label'))).toEqual(['Kembali', 'Pengaturan', 'Pesan (24)', 'Notifikasi (12)']);
    expect(icons.map((icon) => icon.querySelector('svg')?.getAttribute('data-testid'))).toEqual([
      'ArrowBackIcon',
      'SettingsIcon',
      'MailOutlineOutlinedIcon',
      'NotificationsIcon',
    ]);
    // Only the two badges add text; the names checked above come from aria-label.
    expect(icons.map((icon) => icon.textContent)).toEqual(['', '', '24', '12']);
    expect(page.getByText('Belum ada akun yang masuk.')).toBeInTheDocument();
    expect(fetch).not.toHaveBeenCalled();
  });
});
