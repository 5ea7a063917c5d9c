import { Match } from '@/models';
import { InvalidMatchPage } from '@/pages/invalidMatch/InvalidMatchPage';
import type { PageProps } from '@/routes';

import { ReadPage } from './ReadPage';

/** "/read" shows its match, or only "Invalid match data" when it was opened without one. */
export function ReadRoute({ route, navigation }: PageProps<'/read'>) {
  const match = route.params?.match;
  if (!(match instanceof Match)) return <InvalidMatchPage />;
  return <ReadPage match={match} navigation={navigation} />;
}
