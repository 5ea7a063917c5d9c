import { registerRootComponent } from 'expo';

import { SevraApp } from '@/SevraApp';
import { startApp } from '@/startup';

// Start-up begins at once; the root waits for it before showing its first screen.
void startApp();
registerRootComponent(SevraApp);
