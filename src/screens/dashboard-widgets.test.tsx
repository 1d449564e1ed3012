/*
 * Renders the dashboard's tiles, its summary grid, the wallet hero and the empty state on their
 * own, without a server or navigation. Entries and summaries pass through the real decoders first,
 * so the checks cover the way from a raw server answer to the colours and amounts drawn. Colours
 * are looked up in the rendered tree, amounts by their formatted text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppIcons } from '@/icons';
import { decodeServiceEntry, decodeSummary } from '@/records/dashboard';
import { AppTheme, DEFAULT_PRIMARY } from '@/theme';
import { EmptyState } from '@/widgets/notices';
import { WalletHero } from '@/widgets/wallet-hero';

import { styleOf } from '../../test/styles';
import { QuickAction, ServiceTile, SummaryGrid } from './dashboard-widgets';

// The entry point loads the icon font before anything is drawn.
beforeAll(() => AppIcons.loadFont());

describe('service tiles', () => {
  it.each([
    ['QuickAction', QuickAction],
    ['ServiceTile', ServiceTile],
  ])('%s falls back to blue on light blue and reads server colours with their alpha', (_name, Tile) => {
    // Neither colour is given here, so both come from the fallback in serviceLook.
    const { rerender } = render(
      <Tile entry={decodeServiceEntry({ name: 'Mobile', subtitle: 'Prepaid' })} onPress={() => {}} />,
    );
    // The search visits components as well as the native views under them, so one circle may count
    // more than once. The checks therefore ask for zero or more than zero, not for an exact
    // number.
    const painted = (colour: string) => screen.UNSAFE_root.findAll((n) => styleOf(n).backgroundColor === colour).length;
    const inked = (colour: string) => screen.UNSAFE_root.findAll((n) => n.props.color === colour).length;
    expect(painted('#EFF6FF')).toBeGreaterThan(0);
    expect(inked('#2563EB')).toBeGreaterThan(0);

    rerender(
      <Tile
        entry={decodeServiceEntry({ name: 'DTH', icon_bg: '#FEE2E2', icon_color: '80DC2626' })}
        onPress={() => {}}
      />,
    );
    expect(painted('#FEE2E2')).toBeGreaterThan(0);
    expect(painted('#EFF6FF')).toBe(0);
    // Eight digits are read with the alpha first: 80 is 128 of 255, or 0.502, and DC2626 gives
    // 220, 38, 38.
    expect(inked('rgba(220, 38, 38, 0.502)')).toBeGreaterThan(0);
  });
});

describe('SummaryGrid and WalletHero', () => {
  it('shows the four figures, zero for a missing one', () => {
    // today_spend is left out and must come out as ₹ 0.00. The other figures show Indian grouping
    // (1,00,000), two decimals for 20.5, and a minus sign placed before the rupee sign.
    render(<SummaryGrid summary={decodeSummary({ balance: 100000, month_spend: 20.5, month_earning: -3 })} />);
    expect(screen.getByText('Total Balance')).toBeTruthy();
    expect(screen.getByText('₹ 1,00,000.00')).toBeTruthy();
    expect(screen.getByText("Today's Spend")).toBeTruthy();
    expect(screen.getByText('₹ 0.00')).toBeTruthy();
    expect(screen.getByText('₹ 20.50')).toBeTruthy();
    expect(screen.getByText('-₹ 3.00')).toBeTruthy();
    // The colour belongs to the cell, not to the sign of the amount, so a negative earning stays
    // green.
    expect(styleOf(screen.getByText('-₹ 3.00')).color).toBe('#16A34A');
  });

  it('draws each amount in semi-bold 17, the balance in the brand colour', () => {
    render(<SummaryGrid summary={decodeSummary({ balance: 100, today_spend: 2, month_spend: 3, month_earning: 4 })} />);
    // The four amounts differ because getByText throws when a text occurs twice. The list follows
    // the order of the cells: balance, today, month's spend, month's earning.
    const looks = ['₹ 100.00', '₹ 2.00', '₹ 3.00', '₹ 4.00'].map((amount) => {
      const { fontSize, fontWeight, color } = styleOf(screen.getByText(amount));
      return { fontSize, fontWeight, color };
    });
    expect(looks).toEqual([
      { fontSize: 17, fontWeight: '600', color: AppTheme.build(DEFAULT_PRIMARY).brand.primary },
      { fontSize: 17, fontWeight: '600', color: '#0F172A' },
      { fontSize: 17, fontWeight: '600', color: '#0F172A' },
      { fontSize: 17, fontWeight: '600', color: '#16A34A' },
    ]);
  });

  it('shows the balance and reports "Add Money"', () => {
    const add = jest.fn();
    render(<WalletHero balance={2500} onAddMoney={add} />);
    expect(screen.getByText('Wallet Balance')).toBeTruthy();
    expect(screen.getByText('₹ 2,500.00')).toBeTruthy();
    fireEvent.press(screen.getByText('Add Money'));
    expect(add).toHaveBeenCalledTimes(1);
  });

  it('EmptyState shows its title and subtitle', () => {
    render(
      <EmptyState
        title="No transactions yet"
        subtitle="Your recent activity will show up here."
        icon={AppIcons.get('receipt')}
      />,
    );
    expect(screen.getByText('No transactions yet')).toBeTruthy();
    expect(screen.getByText('Your recent activity will show up here.')).toBeTruthy();
  });
});
