import { registerRootComponent } from 'expo';

import { SevraApp } from '@/SevraApp';

registerRootComponent(SevraApp);
