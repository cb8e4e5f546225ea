import type { AccountInfo } from '../../data/account/accountInfo';
import { connectionsText, expiryText, trialText } from '../../data/account/accountTexts';

/** The lines of the settings "Account" block under the user name, top to bottom. */
export function accountLines(account: AccountInfo | undefined, now: number): string[] {
  if (account === undefined) return ['The portal has not told the account details yet.'];
  const lines = [`Status: ${account.status === '' ? 'Active' : account.status}`, expiryText(account.expiresAt, now), connectionsText(account)];
  const trial = trialText(account);
  if (trial !== undefined) lines.push(trial);
  return lines;
}
