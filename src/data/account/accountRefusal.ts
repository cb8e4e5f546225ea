/**
 * The reason sign-in fails for an account the portal knows but does not let play: its status.
 * The login screen shows the error's message as it is.
 */
const STATUS_MESSAGES: Readonly<Record<string, string>> = {
  banned: 'This account has been banned. Contact your provider.',
  disabled: 'This account has been disabled. Contact your provider.',
  expired: 'This account has expired. Renew it with your provider.',
};

export function accountStatusMessage(status: string): string {
  const key = status.toLowerCase();
  if (Object.prototype.hasOwnProperty.call(STATUS_MESSAGES, key)) return STATUS_MESSAGES[key] as string;
  return `This account is not active (${status}). Contact your provider.`;
}

export class AccountStatusError extends Error {
  constructor(readonly status: string) {
    super(accountStatusMessage(status));
    this.name = 'AccountStatusError';
  }
}
