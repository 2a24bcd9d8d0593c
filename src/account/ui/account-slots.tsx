import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

/**
 * What the account screens show of later features: the shell fills these. Left empty, the account page shows
 * its own stand-in for the signed-in profile.
 */
export interface AccountSlots {
  /** The signed-in user's profile page, shown once a backend profile is loaded and the account is verified. */
  signedInProfile?: ComponentType;
}

const AccountSlotsContext = createContext<AccountSlots>({});

export function AccountSlotsProvider({ value, children }: { value: AccountSlots; children?: ReactNode }) {
  return <AccountSlotsContext.Provider value={value}>{children}</AccountSlotsContext.Provider>;
}

export function useAccountSlots(): AccountSlots {
  return useContext(AccountSlotsContext);
}
