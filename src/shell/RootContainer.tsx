import React, { useEffect } from 'react';

import { useAppDispatch } from '../store';
import { KeyboardHost } from '../ui/KeyboardHost';
import { fetchUser } from './fetchUser';
import AppNavigation from './navigation/AppNavigation';

export default function RootContainer() {
  const dispatch = useAppDispatch();

  useEffect(() => {
    void fetchUser(dispatch);
  }, [dispatch]);

  return (
    // Screens keep their fields clear of the keyboard with KeyboardFrame; the host reports the keyboard to them.
    <KeyboardHost>
      <AppNavigation />
    </KeyboardHost>
  );
}
