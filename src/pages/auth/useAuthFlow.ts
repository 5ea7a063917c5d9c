import { useEffect, useState } from 'react';
import { AppState } from 'react-native';
import { useStore } from 'zustand';

import { appAuthFlowDeps } from './appAuthFlowDeps';
import { createAuthFlow, type AuthFlow, type AuthFlowState } from './authFlow';

/**
 * The auth screen's step machine, alive as long as the screen: it restores
 * saved progress when created, saves it when the app goes to the background
 * and stops every pending action when the screen goes.
 */
export function useAuthFlow(goToMain: () => void): { flow: AuthFlow; state: AuthFlowState } {
  // The screen's navigation object lives as long as the screen, like the flow.
  const [flow] = useState(() => createAuthFlow(appAuthFlowDeps(goToMain)));

  useEffect(() => {
    void flow.start();
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'background') void flow.onPaused();
    });
    return () => {
      subscription.remove();
      flow.dispose();
    };
  }, [flow]);

  const state = useStore(flow.store);
  return { flow, state };
}
