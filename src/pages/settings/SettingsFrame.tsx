import type { ReactNode } from 'react';

import { SevraBackgroundStyle } from '@/components/background/SevraBackground';
import { SevraAppBar } from '@/components/chrome/SevraAppBar';
import { SevraScaffold } from '@/components/chrome/SevraScaffold';
import { useTexts } from '@/l10n';

/**
 * The frame of the settings, privacy and about pages: the quiet background under a bar with
 * the page's title and "Back". `id` names the page (`<id>-page`) and its bar (`<id>-app-bar`).
 */
export function SettingsFrame({
  id,
  title,
  children,
}: {
  id: string;
  title: string;
  children: ReactNode;
}) {
  const back = useTexts().common.back;
  return (
    <SevraScaffold
      testID={`${id}-page`}
      backgroundStyle={SevraBackgroundStyle.minimal}
      appBar={<SevraAppBar title={title} backText={back} testID={`${id}-app-bar`} />}
      body={children}
    />
  );
}
