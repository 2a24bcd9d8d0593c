import { useEffect, useState } from 'react';
import { BACKEND_DEPENDENCIES_KEY } from '../../account';
import { registry } from '../../core/registry';

/** The signed-in account's uid, following sign-ins and sign-outs; null without an account. */
export function useSignedInUid(): string | null {
  const [uid, setUid] = useState<string | null>(null);
  useEffect(() => {
    const subscription = registry
      .get(BACKEND_DEPENDENCIES_KEY)
      .auth.authStateChanges.subscribe((user) => setUid(user?.uid ?? null));
    return () => subscription.unsubscribe();
  }, []);
  return uid;
}
