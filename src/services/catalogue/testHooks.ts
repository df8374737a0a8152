// Test-only controls of the catalogue's process-wide state.
import { __setCatalogueClock, type CatalogueClock } from './clock';
import { __forgetPendingItemWrite } from './itemData';
import { resetInMemoryCache } from './memory';

export { __setCatalogueClock } from './clock';
export { __settleCatalogueWrites } from './writes';

/** Empty memory, no grouped write pending, and the given clock (the real one when none is given). */
export function __resetCatalogueForTests(clock?: Partial<CatalogueClock>): void {
  resetInMemoryCache();
  __forgetPendingItemWrite();
  __setCatalogueClock(clock);
}
