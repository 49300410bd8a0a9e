// Every part the run scenes ask for that the run itself makes: the merchant, the artifact and the active item; the
// pause and result screens; the saved run's steps, the revive offer, the debug keys and the minimap. The game's boot
// adds the option window, which lives with the front-end.
import { provideMerchant } from './merchant/provideMerchant.ts';
import { installProgress } from './progress/install.ts';
import { provideScreens } from './screens/register.ts';

export function supplyRunParts(): void {
  provideMerchant();
  provideScreens();
  installProgress();
}
