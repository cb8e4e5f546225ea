/*
 * Renders the account block and the subscription notice against a fixed clock and compares the
 * texts they show. Both get the time as a prop, so no timers have to be faked.
 */
import { render, screen, within } from '@testing-library/react-native';

import type { AccountInfo } from '../../data/account/accountInfo';
import { SubscriptionNotice } from '../dashboard/SubscriptionNotice';
import { AccountBlock } from './AccountBlock';

// Local times, so the calendar texts hold in whatever time zone the tests run.
const at = (year: number, month: number, day: number, hour = 12) => new Date(year, month - 1, day, hour).getTime();
/**
 * Noon on 26 February. 2027 is no leap year, so 3 March is 2 + 3 = 5 days away and 6 March is 8.
 */
const NOW = at(2027, 2, 26);

const DUO: AccountInfo = {
  status: 'Active',
  expiresAt: at(2027, 3, 3),
  isTrial: false,
  activeConnections: 1,
  maxConnections: 2,
  allowedOutputFormats: ['m3u8', 'ts'],
  checkedAt: NOW,
};

/**
 * Collects each non-empty text of the block from top to bottom, so comparing the whole array also
 * catches an extra line or a changed order.
 */
const shownLines = () => within(screen.getByTestId('settings-account')).getAllByText(/.+/).map((node) => node.props.children as string);

describe('AccountBlock', () => {
  // A maximum of 0 connections means no limit, not that none is allowed. An empty status reads as
  // "Active", and the trial line comes last, added only for a trial.
  it.each<[string, AccountInfo, string[]]>([
    ['a limited account', DUO, ['Status: Active', 'Expires on 3 March 2027', 'Connections: 1 of 2 in use']],
    [
      'a trial without expiry or limit',
      { ...DUO, expiresAt: null, isTrial: true, maxConnections: 0, activeConnections: 0 },
      ['Status: Active', 'Never expires', 'Connections: 0 in use (no limit)', 'Trial'],
    ],
    ['an answer without a status', { ...DUO, status: '' }, ['Status: Active', 'Expires on 3 March 2027', 'Connections: 1 of 2 in use']],
  ])('shows %s', async (_case, account, lines) => {
    await render(<AccountBlock username="duo" account={account} now={NOW} />);
    expect(shownLines()).toEqual(['Account', 'duo', ...lines]);
  });

  it('shows the user name alone while the portal has told nothing', async () => {
    await render(<AccountBlock username="duo" account={undefined} now={NOW} />);
    expect(shownLines()).toEqual(['Account', 'duo', 'The portal has not told the account details yet.']);
  });
});

describe('SubscriptionNotice', () => {
  // Null means the subscription never ends and undefined that nothing is known; neither shows a
  // notice. The 5 and 8 day cases lie on either side of the point where the warning begins.
  it.each<[string, number | null | undefined, string | null]>([
    ['5 days before the end', at(2027, 3, 3), 'Your subscription ends in 5 days'],
    ['8 days before', at(2027, 3, 6), null],
    ['never ending', null, null],
    ['unknown', undefined, null],
    ['past', at(2027, 2, 20), 'Your subscription has ended'],
  ])('%s', async (_case, expiresAt, text) => {
    await render(<SubscriptionNotice expiresAt={expiresAt} now={NOW} fontSize={13} />);
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    if (text === null) expect(screen.queryByTestId('subscription-notice')).toBeNull();
    else expect(within(screen.getByTestId('subscription-notice')).getByText(text)).toBeOnTheScreen();
  });
});
