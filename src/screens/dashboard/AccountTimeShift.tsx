import type { Credentials } from '../../domain/types';
import { useServices } from '../../services/ServicesProvider';
import { useTimeShiftBadge } from './useTimeShiftBadge';

/** The time-shift text of the account, inside the dashboard's status line. */
export function AccountTimeShift({ creds }: { creds: Credentials }) {
  return <>{useTimeShiftBadge(useServices().data.lists, creds)}</>;
}
